import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import { APP_CONFIG, type AppConfig } from '../core/app-config';
import { Diagnostics } from '../core/diagnostics';
import { RecordingServer, type Recorded } from '../testing/recording-server';
import { FETCH, UserService } from './user.service';

// With CapacitorHttp on (capacitor.config.ts), a device build's fetch is Capacitor's own: its
// web-view bridge (native-bridge.js, which Capacitor injects before the app's scripts) hands GETs to
// the native layer through an interceptor address and everything else through a plugin call. These
// tests run the real bridge over a stand-in for the native side and compare what reaches the server
// with what a browser sends. The stand-in is only as faithful as the few lines marked "as the
// native layer": it reads the interceptor's `u` parameter the way each platform does (Android
// turns "+" into a blank, iOS keeps it) and sends the plugin call's URL, method, headers and body.

type Platform = 'android' | 'ios';

interface PluginCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: { url: string; method: string; headers: Record<string, string>; data?: unknown };
}

const BRIDGE: Record<Platform, string> = {
  android: 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ios: 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
};
const SERVER_URL: Record<Platform, string> = {
  android: 'https://localhost',
  ios: 'capacitor://localhost',
};

/** The `u` parameter of an interceptor address, decoded as the platform's native layer decodes it. */
function interceptedTarget(platform: Platform, address: string): string {
  const query = new URL(address).search.slice(1);
  if (platform === 'android') return new URLSearchParams(query).get('u') ?? '';
  const pair = query.split('&').find((p) => p.startsWith('u='));
  return decodeURIComponent(pair?.slice(2) ?? '');
}

/** A web view's window on `platform`, with Capacitor's bridge run in it; gives its patched fetch. */
function deviceFetch(platform: Platform): { fetch: typeof fetch; pluginCalls: PluginCall[] } {
  const pluginCalls: PluginCall[] = [];
  // Every console method the bridge wraps, silent.
  const console = new Proxy({}, { get: () => () => undefined });
  const win: Record<string, any> = {
    console,
    document: undefined,
    navigator: {},
    WEBVIEW_SERVER_URL: SERVER_URL[platform],
    XMLHttpRequest: globalThis.XMLHttpRequest,
    // The web view's own fetch: it reaches the network only through the interceptor.
    fetch: async (input: string | URL | Request, init?: RequestInit) => {
      const address = input instanceof Request ? input.url : String(input);
      if (!address.startsWith(`${SERVER_URL[platform]}/_capacitor_http_interceptor_`))
        throw new Error(`the web view itself fetched ${address}`);
      // As the native layer: the same request, sent to the address in `u`.
      return fetch(interceptedTarget(platform, address), init);
    },
  };
  const answer = async (message: PluginCall) => {
    if (message.pluginId !== 'CapacitorHttp') return;
    pluginCalls.push(message);
    const { url, method, headers, data } = message.options;
    const reply = {
      callbackId: message.callbackId,
      pluginId: message.pluginId,
      methodName: message.methodName,
    };
    try {
      // As the native layer: a body only when the call carries data (the app's carry none).
      const response = await fetch(url, {
        method,
        headers,
        body: data === undefined || data === null ? undefined : JSON.stringify(data),
      });
      const text = await response.text();
      const type = response.headers.get('content-type') ?? '';
      win['Capacitor'].fromNative({
        ...reply,
        success: true,
        data: {
          status: response.status,
          headers: Object.fromEntries(response.headers),
          url,
          data: /json/.test(type) ? JSON.parse(text) : text,
        },
      });
    } catch (e) {
      win['Capacitor'].fromNative({ ...reply, success: false, error: { message: String(e) } });
    }
  };
  if (platform === 'android') {
    win['androidBridge'] = { postMessage: (json: string) => void answer(JSON.parse(json)) };
    win['CapacitorHttpAndroidInterface'] = { isEnabled: () => true };
  } else {
    win['webkit'] = {
      messageHandlers: { bridge: { postMessage: (m: PluginCall) => void answer(m) } },
    };
  }
  // iOS asks synchronously which of its patches are on.
  const prompt = (text: string) => (JSON.parse(text).type === 'CapacitorHttp' ? 'true' : 'false');
  new Function(
    'window',
    'globalThis',
    'self',
    'prompt',
    'console',
    readFileSync(BRIDGE[platform], 'utf8'),
  )(win, win, win, prompt, console);
  return { fetch: win['fetch'], pluginCalls };
}

describe('UserService requests on a device, through Capacitor native HTTP', () => {
  const server = new RecordingServer();

  beforeAll(() => server.start());
  afterAll(() => server.stop());

  function service(fetchImpl: typeof fetch): UserService {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: APP_CONFIG,
          useValue: {
            siteOrigin: server.origin,
            callbackUrl: `${server.origin}/users/auth/callback`,
          } as Partial<AppConfig>,
        },
        { provide: Diagnostics, useValue: { log: () => undefined } },
        { provide: FETCH, useValue: fetchImpl },
      ],
    });
    return TestBed.inject(UserService);
  }

  /** What the server received for one call: request line, the app's own header and the body. */
  async function received(fetchImpl: typeof fetch, call: (s: UserService) => Promise<unknown>) {
    server.requests.length = 0;
    const result = await call(service(fetchImpl));
    expect(server.requests).toHaveLength(1);
    const { method, url, headers, body } = server.requests[0] as Recorded;
    return { result, request: { method, url, contentType: headers['content-type'], body } };
  }

  beforeEach(() => {
    server.answer = { status: 200, body: '{"success":true}' };
  });

  const q = 'coupon_code=SPRING+%26+SUN&end_on=2030-01-02&person[family_name]=O%27Neil+Jr&x=%2B%25';
  const calls: Array<[string, (s: UserService) => Promise<unknown>]> = [
    ['getProfiles', (s) => s.getProfiles()],
    ['callbackData', (s) => s.callbackData('tok en/+=%')],
    ['getPersonData', (s) => s.getPersonData('p1')],
    ['updatePersonData', (s) => s.updatePersonData('p1', q)],
    ['updateCarDetailsData', (s) => s.updateCarDetailsData('p1', q, 7)],
    ['getInboxData', (s) => s.getInboxData('p1')],
    // Identifiers are placed as received: the blank of one from a hostile answer stays a blank.
    ['getPersonData with a blank in the id', (s) => s.getPersonData('p 1')],
    [
      'getConversationsData with markup in the id',
      (s) => s.getConversationsData('p1', 'c"<3>{`}|^'),
    ],
    ['getBookingData', (s) => s.getBookingData(5, q)],
    ['uploadBookingData', (s) => s.uploadBookingData(5, q)],
  ];

  describe.each<Platform>(['android', 'ios'])('on %s', (platform) => {
    it.each(calls)('%s reaches the site byte for byte as from a browser', async (_, call) => {
      const browser = await received(globalThis.fetch.bind(globalThis), call);
      const device = deviceFetch(platform);
      const onDevice = await received(device.fetch, call);
      expect(onDevice.request).toEqual(browser.request);
      expect(onDevice.result).toEqual(browser.result);
    });

    it('hands PATCH and POST to the plugin with the URL unchanged and no body, GETs to the interceptor', async () => {
      const device = deviceFetch(platform);
      await service(device.fetch).updatePersonData('p1', q);
      await service(device.fetch).getProfiles();
      expect(device.pluginCalls.map((c) => c.options)).toEqual([
        {
          url: `${server.origin}/api/v1/people/p1?${q}`,
          method: 'PATCH',
          headers: { 'content-type': 'application/json' },
          dataType: 'json',
        },
      ]);
    });

    it('answers a failure of the native layer as the browser path does', async () => {
      server.answer = { status: 404, body: '{"error":"Listing not found"}' };
      const device = deviceFetch(platform);
      expect(await service(device.fetch).getProfileData(9)).toEqual(
        await service(globalThis.fetch.bind(globalThis)).getProfileData(9),
      );
      server.answer = { drop: true };
      expect(await service(device.fetch).uploadBookingData(5, q)).toEqual(
        await service(globalThis.fetch.bind(globalThis)).uploadBookingData(5, q),
      );
    });
  });
});
