export function buildConfig(env: Record<string, string | undefined>, production: boolean): Record<string, unknown>;
export function isSecureOrLoopback(url: string): boolean;
export function localServers(env: Record<string, string | undefined>): {
  sitePort: number;
  identityPort: number;
  appPort: number;
  siteOrigin: string;
  authDomain: string;
  identityOrigin: string;
  appOrigin: string;
};
export function contentSecurityPolicy(config: Record<string, unknown>): string;
export function startPage(template: string, config: Record<string, unknown>): string;
export function manifest(config: Record<string, unknown>): Record<string, unknown>;
export function writeStartPage(config: Record<string, unknown>, indexPath?: string): void;
export function deviceSignIn(config: Record<string, unknown>): { scheme: string; host: string; pathPrefix: string };
export function androidManifestWithSignIn(manifestXml: string, config: Record<string, unknown>): string;
export function infoPlistWithSignIn(plist: string, config: Record<string, unknown>): string;
export function writeDeviceSignIn(config: Record<string, unknown>, root?: string): void;
