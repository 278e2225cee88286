/** This machine: the only host plain HTTP is trusted for (see loopback.js). */
export function isLoopbackHost(hostname: string): boolean;
/** HTTPS, or plain HTTP to this machine. */
export function isSecureOrLoopback(address: string): boolean;
