/*
 * Calls `UserService` over real HTTP against a `RecordingServer` and checks both directions: the
 * request that arrives, and the record or `ApiError` the caller gets. A test sets `server.answer`
 * where the default will not do, calls through `api`, then looks at the result, `server.requests`
 * or `logged`. Server and log are shared by the suite, so they are emptied before each test, and
 * the service is injected afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, type AppConfig } from '../core/app-config';
import { RecordingServer } from '../testing/recording-server';
import { ApiError } from './api-error';
import { Diagnostics } from '../core/diagnostics';
import { UserService } from './user.service';

// Headers the HTTP stack itself sends; anything else would be the app's own.
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'user-agent',
  'content-length',
]);

describe('UserService', () => {
  const server = new RecordingServer();
  const logged: unknown[][] = [];
  let api: UserService;

  beforeAll(() => server.start());
  afterAll(() => server.stop());

  beforeEach(() => {
    // The server outlives the single test, so requests left from an earlier one would break the
    // length checks below.
    server.requests.length = 0;
    server.answer = { status: 200, body: '{"ok":true}' };
    logged.length = 0;
    // `FETCH` keeps its default, so calls go through the global fetch; `siteOrigin` leads them to
    // the server.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: APP_CONFIG,
          useValue: {
            siteOrigin: server.origin,
            callbackUrl: `${server.origin}/users/auth/callback`,
          } as Partial<AppConfig>,
        },
        { provide: Diagnostics, useValue: { log: (...parts: unknown[]) => logged.push(parts) } },
      ],
    });
    api = TestBed.inject(UserService);
  });

  // Already form-encoded, as `send` expects: it must arrive unchanged. A second encoding would
  // turn `%27` into `%2527`.
  const q = 'a=1&person[family_name]=O%27Neil+Jr';
  // Name, call, and the method and URL the server should see. In the callback's token a blank
  // becomes `+` and a real plus `%2B`, so the two stay distinct. Car id 7 changes nothing in the
  // URL, as it goes only into the diagnostic label.
  const cases: Array<[string, (s: UserService) => Promise<unknown>, string, string]> = [
    ['getProfiles', (s) => s.getProfiles(), 'GET', '/api/v1/listings'],
    ['getProfileData', (s) => s.getProfileData(42), 'GET', '/api/v1/listings/42'],
    ['callbackData', (s) => s.callbackData('tok en/+='), 'GET', '/users/auth/callback?mobile=true&access_token=tok+en%2F%2B%3D'],
    ['getPersonData', (s) => s.getPersonData('p1'), 'GET', '/api/v1/people/p1'],
    ['updatePersonData', (s) => s.updatePersonData('p1', q), 'PATCH', `/api/v1/people/p1?${q}`],
    ['getCarDetailsData', (s) => s.getCarDetailsData('p1'), 'GET', '/api/v1/people/p1/car_details/new'],
    ['updateCarDetailsData', (s) => s.updateCarDetailsData('p1', q, 7), 'POST', `/api/v1/people/p1/car_details?${q}`],
    ['updateCarDetailsData without a car', (s) => s.updateCarDetailsData('p1', q), 'POST', `/api/v1/people/p1/car_details?${q}`],
    ['getInboxData', (s) => s.getInboxData('p1'), 'GET', '/api/v1/people/p1/inboxes'],
    ['getTransactionsData', (s) => s.getTransactionsData('p1', 9), 'GET', '/api/v1/people/p1/transactions/9'],
    ['getConversationsData', (s) => s.getConversationsData('p1', 'c3'), 'GET', '/api/v1/people/p1/conversations/c3'],
    ['getBookingData', (s) => s.getBookingData(5, q), 'GET', `/api/v1/listings/5/initiate?${q}`],
    ['uploadBookingData', (s) => s.uploadBookingData(5, q), 'POST', `/api/v1/listings/5/initiated?${q}`],
  ];

  it.each(cases)('%s sends its request and hands over the answer as its record', async (_, call, method, url) => {
    const result = await call(api);
    expect(result).toEqual({ ok: true });
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect(req.method).toBe(method);
    expect(req.url).toBe(url);
    // PATCH and POST carry their values in the query, so their body is empty too.
    expect(req.body).toBe('');
    // What is left after the transport's headers is the app's own, so a header added to `send`
    // shows up here.
    const own = Object.fromEntries(Object.entries(req.headers).filter(([name]) => !TRANSPORT_HEADERS.has(name)));
    expect(own).toEqual(method === 'GET' ? {} : { 'content-type': 'application/json' });
  });

  // An unencoded slash, `?` or `#` would end the segment early. `%2e%2e` needs its percent sign
  // encoded, giving `%252e%252e`, because URL parsing treats `%2e%2e` like `..` and would climb to
  // the parent path.
  it.each<[string, (s: UserService) => Promise<unknown>, string]>([
    ['a person id', (s) => s.getInboxData('u1/../u2'), '/api/v1/people/u1%2F..%2Fu2/inboxes'],
    ['a listing id', (s) => s.getBookingData('5?x=1#', q), `/api/v1/listings/5%3Fx%3D1%23/initiate?${q}`],
    ['an encoded step up', (s) => s.getTransactionsData('u1', '%2e%2e'), '/api/v1/people/u1/transactions/%252e%252e'],
  ])('keeps %s with path characters one segment of the path', async (_, call, url) => {
    await call(api);
    expect(server.requests.map((r) => r.url)).toEqual([url]);
  });

  // URL parsing removes dot segments even when written as `%2e`, so `send` gets no path for such
  // an id and answers with the error before it fetches.
  it.each(['.', '..'])('sends nothing for the id %j, a step that no encoding keeps in its segment', async (id) => {
    expect(await api.getPersonData(id)).toEqual(new ApiError('Server error'));
    expect(await api.getConversationsData('u1', id)).toEqual(new ApiError('Server error'));
    expect(server.requests).toEqual([]);
  });

  // Other calls log their path up to the `?`; this one passes a label that `send` logs instead,
  // which keeps even the path out.
  it('never writes the callback URL or the token to the diagnostics', async () => {
    await api.callbackData('secret-token');
    expect(JSON.stringify(logged)).not.toContain('secret-token');
    expect(JSON.stringify(logged)).not.toContain('/users/auth/callback');
    expect(JSON.stringify(logged)).not.toContain('access_token');
  });

  // The HTTP status and whether the body parses decide between failure and success, so `success:
  // false` under a 200 is still a record. An `error` member gives the message only when it holds
  // usable text; null, false, 0 and an empty string fall back to the general one.
  it.each<[string, RecordingServer['answer'], unknown]>([
    ['an HTML error page', { status: 500, body: '<html>oops</html>', contentType: 'text/html' }, new ApiError('Server error')],
    ['a 404 with an error text', { status: 404, body: '{"error":"Listing not found"}' }, new ApiError('Listing not found')],
    ['a 200 that is not JSON', { status: 200, body: 'hello', contentType: 'text/plain' }, new ApiError('Server error')],
    ['a 500 whose error is null', { status: 500, body: '{"error":null}' }, new ApiError('Server error')],
    ['a 500 whose error is false', { status: 500, body: '{"error":false}' }, new ApiError('Server error')],
    ['a 500 whose error is 0', { status: 500, body: '{"error":0}' }, new ApiError('Server error')],
    ['a 500 whose error is empty', { status: 500, body: '{"error":""}' }, new ApiError('Server error')],
    ['a 422 with an error list body', { status: 422, body: '["bad"]' }, new ApiError('Server error')],
    ['no answer at all', { drop: true }, new ApiError('Server error')],
    ['a soft failure, which is a success', { status: 200, body: '{"success":false}' }, { success: false }],
    ['a 200 whose body is null, an empty record', { status: 200, body: 'null' }, {}],
  ])('maps %s', async (_, answer, expected) => {
    server.answer = answer;
    expect(await api.getProfiles()).toEqual(expected);
  });

  // Name, call, body sent, record expected. Wrong types are dropped, not converted: the text
  // '45.5' does not become a latitude. An object that loses its members stays as `{}`, while a
  // listing without an id leaves the list altogether.
  it.each<[string, (s: UserService) => Promise<unknown>, unknown, unknown]>([
    [
      'getProfiles',
      (s) => s.getProfiles(),
      {
        data: [
          { id: 1, title: 42, latitude: '45.5', author: { given_name: { en: 'H' } } },
          { title: 'no id' },
        ],
      },
      { data: [{ id: 1, author: {} }] },
    ],
    [
      'getTransactionsData',
      (s) => s.getTransactionsData('p1', 9),
      {
        messages: [{ created_at: 1700000000, content: 'Hi' }],
        transaction: { booking: { start_time: 12 } },
      },
      { messages: [{ content: 'Hi' }], transaction: { booking: {} } },
    ],
    [
      'getInboxData',
      (s) => s.getInboxData('p1'),
      [{ last_activity_at: { at: 'now' }, listing_title: 'Driveway' }],
      [{ listing_title: 'Driveway' }],
    ],
    [
      'getBookingData',
      (s) => s.getBookingData(5, 'a=1'),
      { success: false, price_break_down_locals: { total: { fractional: '125' } } },
      { success: false, price_break_down_locals: { total: {} } },
    ],
  ])('%s reads members of the wrong type as absent', async (_, call, body, record) => {
    server.answer = { status: 200, body: JSON.stringify(body) };
    expect(await call(api)).toEqual(record);
  });
});
