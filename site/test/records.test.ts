/*
 * Reads and changes the seeded records through the public API and checks the shapes a client must
 * cope with. Named constants from the seed pick out listings, people and threads that stand for
 * particular cases, such as a host without a thumbnail or a thread without a conversation id.
 * Tests that save something read the record again afterwards, because the stored state matters
 * more than the answer to the save. The last groups check that unknown, foreign or misspelt ids
 * end in a 404.
 */
import { describe, expect, it } from 'vitest';
import { LISTINGS } from '../src/seed/listings';
import { PEOPLE, seedAccounts } from '../src/seed/people';
import { THREADS } from '../src/seed/threads';
import { PNG_MAGIC, useSite } from './support';

const { api, url } = useSite();

describe('listings', () => {
  it('lists every seeded listing with the members the map reads', async () => {
    const { status, body } = await api('/api/v1/listings');
    expect(status).toBe(200);
    expect(body.data).toHaveLength(60);
    // Sixty different ids for sixty listings rule out duplicates, which the length alone would not
    // show.
    expect(new Set(body.data.map((l: any) => l.id)).size).toBe(60);
    for (const l of body.data) {
      expect(typeof l.title).toBe('string');
      expect(Math.abs(l.latitude)).toBeLessThanOrEqual(90);
      expect([0, 100, 125]).toContain(l.additional_price_cents);
      expect(l.author.id).toMatch(/^u\d+$/);
    }
  });

  it('has listings for every branch of the map', async () => {
    // Indexed by id so that the cases below do not depend on the order of the list.
    const byId = new Map((await api('/api/v1/listings')).body.data.map((l: any) => [l.id, l]));
    const l = (id: number) => byId.get(id) as any;
    expect(l(LISTINGS.full).booked).toBe(false);
    // The title travels as stored, with its tags unescaped in the JSON, so a client must treat it
    // as text when it shows it.
    expect(l(LISTINGS.markup)).toMatchObject({
      booked: true,
      additional_price_cents: 125,
      title: '<b>Fast</b> & <img src=x onerror=alert(1)>',
    });
    // Missing is a state of its own here: the full listing says booked: false, while this one has
    // no such member, and readers must handle both.
    expect(l(LISTINGS.bare)).not.toHaveProperty('booked');
    expect(l(LISTINGS.bare)).not.toHaveProperty('listing_images');
    expect(l(LISTINGS.bare).author).not.toHaveProperty('avatar');
    expect(l(LISTINGS.usernameHost)).toMatchObject({
      listing_images: [],
      author: { given_name: '', family_name: '', username: 'evcharger_dan' },
    });
    // Differs from the bare listing, whose author has no avatar at all; here the avatar exists and
    // only its thumb is null.
    expect(l(LISTINGS.noThumbHost).author.avatar).toEqual({ thumb: null });
    // The test above shows that no other price occurs; this one shows that all three do occur.
    expect(new Set([...byId.values()].map((x: any) => x.additional_price_cents))).toEqual(
      new Set([0, 100, 125]),
    );
  });

  it('gives the full profile: pictures, host, three reviews with two positive, schedule, comments', async () => {
    const { body } = await api(`/api/v1/listings/${LISTINGS.full}`);
    const { listing } = body;
    expect(listing.listing_images.length).toBeGreaterThan(0);
    expect(listing.author).toMatchObject({ id: PEOPLE.hannah, image_file_name: 'hannah.png' });
    expect(listing.author.description).not.toBe('');
    expect(listing.description).not.toBe('');
    expect(body.user_testimonials.map((t: any) => t.grade)).toEqual([1, 1, 0]);
    expect(body.user_testimonials.some((t: any) => t.image_url === '')).toBe(true);
    expect(body.user_testimonials.some((t: any) => t.image_url.startsWith('/system/'))).toBe(true);
    expect(body.min_max).toEqual([1.5, 2.5]);
    const slots = listing.weekly_schedules.map(
      (s: any) => `${s.day_of_week} ${s.start_hour}-${s.end_hour}`,
    );
    // Order and extra slots do not matter here. Three of the four have an end that is not later
    // than the start as a clock time, 22:00-00:30 for example, so a client cannot assume that
    // start is less than end.
    expect(slots).toEqual(
      expect.arrayContaining(['3 09:00-17:00', '3 18:00-00:00', '5 22:00-00:30', '6 00:00-00:00']),
    );
    expect(slots.filter((s: string) => s.startsWith('4 ')).length).toBeGreaterThan(0);
    expect(listing.weekly_schedules[0].updated_at).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(listing.location).toMatchObject({
      latitude: expect.any(Number),
      longitude: expect.any(Number),
    });
    const comments = listing.comments;
    // A comment without a name may lack the member or carry an empty text, and either form
    // satisfies this check.
    expect(comments.some((c: any) => !('name' in c) || c.name === '')).toBe(true);
    expect(comments.some((c: any) => c.image_url === '')).toBe(true);
    // Comment pictures are complete addresses on this site.
    expect(
      comments.find((c: any) => c.image_url !== '').image_url.startsWith(`${url()}/system/`),
    ).toBe(true);
  });

  it('gives the bare profile with nothing but a title and a location', async () => {
    const { body } = await api(`/api/v1/listings/${LISTINGS.bare}`);
    // The profile gives empty lists where the index leaves listing_images out for this same
    // listing.
    expect(body.listing).toMatchObject({
      description: '',
      listing_images: [],
      weekly_schedules: [],
      comments: [],
    });
    expect(body.listing.author.image_file_name).toBe('');
    expect(body.user_testimonials).toEqual([]);
  });

  it('serves every picture the records point at as a PNG', async () => {
    // A set, so that a picture shared by several records is fetched once.
    const paths = new Set<string>();
    // Fifteen listings keep the number of requests down, since each one also costs a profile
    // request.
    const index = (await api('/api/v1/listings')).body.data.slice(0, 15);
    for (const l of index) {
      // Some listings have no listing_images member in the index, hence the empty fallback. Where
      // present, the entries are ready-made paths.
      (l.listing_images ?? []).forEach((p: string) => paths.add(p));
      if (l.author.avatar?.thumb) paths.add(l.author.avatar.thumb);
      const { listing, user_testimonials } = (await api(`/api/v1/listings/${l.id}`)).body;
      // The profile holds picture records instead of paths, so the address is built from the id
      // and the file name.
      listing.listing_images.forEach((i: any) =>
        paths.add(`/system/images/${i.id}/big/${i.image_file_name}`),
      );
      // An empty file name means a host without a picture; building a path from it would ask for a
      // file that does not exist.
      if (listing.author.image_file_name)
        paths.add(`/system/images/${listing.author.id}/small/${listing.author.image_file_name}`);
      user_testimonials.forEach((t: any) => t.image_url && paths.add(t.image_url));
      // Comment pictures are complete addresses, so the site's own address is cut off the front to
      // leave a path like the others.
      listing.comments.forEach(
        (c: any) => c.image_url && paths.add(c.image_url.slice(url().length)),
      );
    }
    for (const entry of (await api(`/api/v1/people/${PEOPLE.alice}/inboxes`)).body)
      paths.add(entry.author.avatar);
    for (const account of seedAccounts()) if (account.picture) paths.add(account.picture);
    // Guards the loop below, which would pass without checking anything if no paths had been
    // collected.
    expect(paths.size).toBeGreaterThan(30);
    for (const path of paths) {
      const res = await fetch(url() + path);
      expect(res.status, path).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      // The first eight bytes are the PNG signature, which shows that the body really is a picture
      // and not just labelled as one.
      expect(
        Buffer.from(await res.arrayBuffer())
          .subarray(0, 8)
          .toString('hex'),
      ).toBe(PNG_MAGIC);
    }
  });

  it('answers one grey tile for any map tile address', async () => {
    const res = await fetch(`${url()}/tiles/12/654/1432.png`);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 8)
        .toString('hex'),
    ).toBe(PNG_MAGIC);
  });
});

describe('people', () => {
  it('gives Alice with picture, location, e-mails and car; Omar without picture or location', async () => {
    const alice = (await api(`/api/v1/people/${PEOPLE.alice}`)).body;
    expect(alice).toMatchObject({
      given_name: 'Alice',
      image_url: expect.stringMatching(/^\/system\//),
      car_detail: { maker: 'Voltra' },
    });
    expect(alice.emails[0].address).toBe('alice@ravlo.test');
    expect(alice.location.address).toContain('Hawthorne');
    const omar = (await api(`/api/v1/people/${PEOPLE.omar}`)).body;
    // Omar's missing picture is an absent member, while his missing location and car are present
    // as null.
    expect(omar).not.toHaveProperty('image_url');
    expect(omar).toMatchObject({ location: null, car_detail: null });
  });

  it('saves the form-encoded fields of a PATCH and keeps the members it does not name', async () => {
    const query =
      'person[family_name]=O%27Neil+%26+Co&person[given_name]=Al%C3%AFce&person[description]=&person[phone_number]=%2B1+555' +
      '&person[location[address]]=SE+Belmont+St%2C+Portland&person[location[google_address]]=SE+Belmont+St%2C+Portland' +
      '&person[location[latitude]]=45.5163&person[location[longitude]]=-122.6275';
    // The fields travel in the query and no body is sent, although the header announces JSON; the
    // site must read the query regardless.
    const res = await api(`/api/v1/people/${PEOPLE.alice}?${query}`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(true);
    const saved = (await api(`/api/v1/people/${PEOPLE.alice}`)).body;
    // In the query + stands for a space and %2B for a plus, so %2B1+555 is saved as '+1 555'. The
    // empty description counts as a value and overwrites the old one, whereas the username, which
    // was not sent, must survive.
    expect(saved).toMatchObject({
      family_name: "O'Neil & Co",
      given_name: 'Alïce',
      description: '',
      phone_number: '+1 555',
      username: 'alice.nguyen',
    });
    // The nested brackets in person[location[latitude]] build a location object, and its
    // coordinates are stored as numbers although they arrived as text.
    expect(saved.location).toEqual({
      address: 'SE Belmont St, Portland',
      google_address: 'SE Belmont St, Portland',
      latitude: 45.5163,
      longitude: -122.6275,
    });
  });

  it('places a saved address without coordinates itself, and refuses coordinates that are not numbers', async () => {
    // Empty coordinates count as not given, so the site looks the address up itself and saves the
    // point it finds.
    await api(
      `/api/v1/people/${PEOPLE.omar}?person[location[address]]=1400+S+Congress+Ave%2C+Austin&person[location[latitude]]=&person[location[longitude]]=`,
      { method: 'PATCH' },
    );
    expect((await api(`/api/v1/people/${PEOPLE.omar}`)).body.location).toMatchObject({
      latitude: 30.2489,
      longitude: -97.7501,
    });
    const bad = await api(
      `/api/v1/people/${PEOPLE.omar}?person[location[address]]=x&person[location[latitude]]=north`,
      { method: 'PATCH' },
    );
    // A coordinate that is present but not a number refuses the save, and the message names the
    // field.
    expect(bad.status).toBe(422);
    expect(bad.body.error).toContain('latitude');
  });

  it('loads and saves car details; a person without a car gets a blank one', async () => {
    expect((await api(`/api/v1/people/${PEOPLE.alice}/car_details/new`)).body).toMatchObject({
      id: 501,
      maker: 'Voltra',
      year: 2021,
    });
    // The null id tells a blank form from a stored car; saving below gives it a number.
    expect((await api(`/api/v1/people/${PEOPLE.omar}/car_details/new`)).body).toMatchObject({
      id: null,
      maker: '',
      license_plate_number: '',
    });
    const query =
      'car_detail[maker]=Volt+%26+Sons&car_detail[year]=2024&car_detail[model]=A%3DB&car_detail[colour]=&car_detail[license_plate_number]=ab+12';
    const saved = await api(`/api/v1/people/${PEOPLE.omar}/car_details?${query}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    // The plate 'ab+12' decodes to 'ab 12' and is stored in capitals without the space, as 'AB12'.
    // The year turns into a number, and the encoded equals sign in the model must not split the
    // field.
    expect(saved.body).toMatchObject({
      id: expect.any(Number),
      maker: 'Volt & Sons',
      year: 2024,
      model: 'A=B',
      colour: '',
      license_plate_number: 'AB12',
    });
    // The saved car also has to appear in the person's own record, which is a separate answer.
    expect((await api(`/api/v1/people/${PEOPLE.omar}`)).body.car_detail).toMatchObject({
      maker: 'Volt & Sons',
    });
    const bad = await api(`/api/v1/people/${PEOPLE.omar}/car_details?car_detail[year]=soon`, {
      method: 'POST',
    });
    expect(bad.status).toBe(422);
  });
});

describe('messaging', () => {
  it("lists Alice's inbox with and without conversation ids, newest first", async () => {
    const inbox = (await api(`/api/v1/people/${PEOPLE.alice}/inboxes`)).body;
    expect(Array.isArray(inbox)).toBe(true);
    const byTransaction = (id: number) => inbox.find((e: any) => e.transaction_id === id);
    // Three kinds of entry are told apart here: a booking with both ids, a booking with only a
    // transaction id, and a plain conversation with no transaction id. A client has to choose its
    // next request by which of them is there.
    expect(byTransaction(THREADS.aliceWithHannah.transaction).conversation_id).toBe(
      THREADS.aliceWithHannah.conversation,
    );
    expect(byTransaction(THREADS.aliceWithMarcus.transaction)).not.toHaveProperty(
      'conversation_id',
    );
    expect(
      inbox.find((e: any) => e.conversation_id === THREADS.aliceAsksPriya.conversation),
    ).not.toHaveProperty('transaction_id');
    const times = inbox.map((e: any) => e.last_activity_at);
    // Sorts a copy, since sort works in place and would otherwise change the list under test.
    // Comparing the times as text gives the right order as long as they share one format.
    expect(times).toEqual([...times].sort().reverse());
    expect(inbox[0]).toMatchObject({
      author: { avatar: expect.stringMatching(/^\//), first_name: expect.any(String) },
      listing_title: expect.any(String),
    });
  });

  it('answers "error" for conversations of bookings, also when asked with the transaction id', async () => {
    const { transaction, conversation } = THREADS.aliceWithHannah;
    // Covers the conversation id of a booking, its transaction id, and the transaction id of a
    // booking whose inbox entry shows no conversation id. All three give the same body, which a
    // client can take as the cue to ask for the transaction instead.
    for (const id of [conversation, transaction, THREADS.aliceWithMarcus.transaction]) {
      expect((await api(`/api/v1/people/${PEOPLE.alice}/conversations/${id}`)).body).toEqual({
        error: 'error',
      });
    }
    const plain = (
      await api(
        `/api/v1/people/${PEOPLE.alice}/conversations/${THREADS.aliceAsksPriya.conversation}`,
      )
    ).body;
    expect(plain).not.toHaveProperty('error');
    expect(plain.messages.length).toBeGreaterThan(0);
  });

  it("gives a thread whose other party shows Alice's own picture, with all three moods", async () => {
    const thread = (
      await api(
        `/api/v1/people/${PEOPLE.alice}/transactions/${THREADS.aliceWithMarcus.transaction}`,
      )
    ).body;
    const alice = (await api(`/api/v1/people/${PEOPLE.alice}`)).body;
    expect(thread.conversation_other_party.display_name).toBe('Marcus Bell');
    // The other party is Marcus by name, yet the avatar is the one on Alice's own messages, so
    // this member cannot be used to picture the other person.
    expect(
      thread.messages.find((m: any) => m.sender.display_name === 'Alice Nguyen').sender.avatar,
    ).toBe(thread.conversation_other_party.avatar);
    // Only the file names are compared, so the two addresses may differ in their folders.
    expect(alice.image_url.split('/').pop()).toBe(
      thread.conversation_other_party.avatar.split('/').pop(),
    );
    expect(thread.transaction.booking).toEqual({
      start_on: '2025-03-12',
      end_on: '2025-03-12',
      start_time: '2025-03-12T18:00:00',
      end_time: '2025-03-12T19:30:00',
    });
    // The duration is in minutes: 18:00 to 19:30 makes 90.
    expect(thread.price_break_down_locals).toMatchObject({
      duration: 90,
      additional_price: { fractional: 125 },
      total: { fractional: 563 },
    });
    // The moods of two threads are pooled, because the three values need only occur across both
    // together.
    const moods = new Set([
      ...thread.messages.map((m: any) => m.mood),
      ...(
        await api(
          `/api/v1/people/${PEOPLE.alice}/transactions/${THREADS.aliceWithHannah.transaction}`,
        )
      ).body.messages.map((m: any) => m.mood),
    ]);
    expect(moods).toEqual(new Set(['positive', 'negative', 'other']));
  });
});

describe('errors', () => {
  it.each([
    ['GET', '/api/v1/listings/99999'],
    ['GET', '/api/v1/listings/abc'],
    ['GET', '/api/v1/people/nobody'],
    ['PATCH', '/api/v1/people/nobody?person[given_name]=x'],
    ['GET', '/api/v1/people/nobody/car_details/new'],
    ['GET', '/api/v1/people/nobody/inboxes'],
    // Lena takes no part in Alice's booking.
    ['GET', `/api/v1/people/${PEOPLE.lena}/transactions/${THREADS.aliceWithHannah.transaction}`],
    ['GET', `/api/v1/people/${PEOPLE.alice}/conversations/12345`],
    [
      'GET',
      '/api/v1/listings/1/initiate?person_id=nobody&start_on=2030-01-02&end_on=2030-01-02&start_time=09%3A00+AM&end_time=10%3A00+AM',
    ],
    ['GET', '/api/v1/no-such-thing'],
    ['GET', '/system/images/11/big/other.png'],
  ])('%s %s answers 404 with a JSON error', async (method, path) => {
    // The cases differ in what is missing: a record, a person, a route, or a person's part in an
    // existing thread. Picture 11 does exist under the name charger-1-1.png, so asking for it as
    // other.png shows that the file name must match as well.
    const { status, body } = await api(path, { method });
    expect(status).toBe(404);
    expect(typeof body.error).toBe('string');
    expect(body.error).not.toBe('');
  });
});

describe('record ids', () => {
  const alice = `/api/v1/people/${PEOPLE.alice}`;
  const booking =
    'end_on=2030-01-02&end_time=10%3A00+AM&start_on=2030-01-02&start_time=09%3A00+AM&person_id=' +
    PEOPLE.alice;
  // Each malformed id is one that Number() would read as the good one.
  const misread = (good: number) => [
    `${good}.0`,
    good.toExponential(),
    `0x${good.toString(16)}`,
    `%20${good}`,
  ];

  it.each([
    ['a listing', (id: string) => `/api/v1/listings/${id}`, LISTINGS.full],
    ['a quote', (id: string) => `/api/v1/listings/${id}/initiate?${booking}`, LISTINGS.full],
    [
      'a transaction',
      (id: string) => `${alice}/transactions/${id}`,
      THREADS.aliceWithHannah.transaction,
    ],
    [
      'a conversation',
      (id: string) => `${alice}/conversations/${id}`,
      THREADS.aliceAsksPriya.conversation,
    ],
    ['a listing picture', (id: string) => `/system/images/${id}/big/charger-1-1.png`, 11],
  ])('%s is named by its digits only', async (_what, path, good) => {
    // The proper id goes first: once it answers 200, a 404 for a misspelt one can only be due to
    // the spelling.
    expect((await api(path(String(good)))).status).toBe(200);
    // For 11 the spellings are 11.0, 1.1e+1, 0xb and %2011, each of which Number() would turn back
    // into 11. The second argument names the failing one in the report.
    for (const bad of misread(good)) expect((await api(path(bad))).status, bad).toBe(404);
  });
});
