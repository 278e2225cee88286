/*
 * Drives the charger listing form through its rendered controls, with fakes standing in for the
 * map, geocoder, device position, photo library and sheets, and then checks the time text helpers.
 * Each page test builds its own page with `setup`, acts on elements found by test id, and answers
 * the recorded requests by hand. That lets a test decide when, and in which order, answers arrive.
 * After an answer, `settle` must run before the results are read, and `draw` where the rendered
 * text or images matter.
 */
import { settle } from '../../testing/fake-location';
import type { FakeMapView } from '../../testing/fake-map';
import { setUpPage, SITE } from '../../testing/page-providers';
import { readClock, writeClock } from './clock-text';
import { ListChargerPage, WEEKDAYS } from './list-charger.page';
import { TimeWheelSheet } from './time-wheel-sheet.component';

/**
 * `inputs` go in under their public names, so `address` reaches the aliased `addressParam`. The
 * stored picture path is there for the header avatar test.
 */
async function setup(inputs: Record<string, unknown> = {}) {
  const t = await setUpPage({ stored: { profile_img: '/system/people/u1/me.png' }, beneath: 1 });
  const view = await t.open(ListChargerPage, inputs);
  // A function, so each call reads the list as it is then; destroyed maps stay in it, which lets
  // tests count every map ever built.
  const maps = () => t.map.maps as FakeMapView[];
  /** Each map as centre, zoom and marker positions; destroyed maps are left out. */
  const shownMaps = () =>
    maps()
      .filter((m) => !m.destroyed)
      .map((m) => [m.options.center, m.options.zoom, m.markers.map((k) => k.options.position)]);
  // Sends the event a control would emit, with the new state only in `detail`, then redraws. The
  // element's own properties are not touched here, so a later check on them shows what the page
  // rendered.
  const fire = async (testId: string, name: string, detail: unknown) => {
    view.el(testId)!.dispatchEvent(new CustomEvent(name, { detail }));
    await view.draw();
  };
  // A missing element gives undefined, not false, so an expected `false` also proves that the
  // control is on screen.
  const disabled = (testId: string) => (view.el(testId) as { disabled?: boolean } | null)?.disabled;
  /** Per weekday: which of its controls show. */
  const controls = () =>
    WEEKDAYS.map((d) =>
      [`day-toggle-${d}`, `from-${d}`, `to-${d}`, `add-${d}`, `day-check-${d}`].filter((id) => view.el(id)).length,
    );
  // The text goes in before the tap, because the button searches for what the field holds at that
  // moment.
  const search = async (address: string) => {
    await fire('list-charger-location', 'ionInput', { value: address });
    await view.tap(view.el('list-charger-search')!);
  };
  return { ...t, ...view, maps, shownMaps, fire, disabled, controls, search, logs: () => t.steps.of('log') };
}

describe('ListChargerPage: the map', () => {
  it('opened without an address: empty Location field, the device position at zoom 13 without a marker', async () => {
    const t = await setup();
    expect((t.el('list-charger-location') as HTMLInputElement).value).toBe('');
    // An empty address sends `ngAfterViewInit` down the device branch, so exactly one position
    // request is open and the geocoder is never asked.
    expect(t.geocoder.requests).toEqual([]);
    expect(t.position.requests).toHaveLength(1);
    t.position.answer(45.52, -122.65);
    await settle();
    expect(t.shownMaps()).toEqual([[{ lat: 45.52, lng: -122.65 }, 13, []]]);
    // A device position fills only the `current` pair; `lat` stays undefined until a search
    // resolves.
    expect([t.page.mapLocation.currentLat, t.page.mapLocation.lat]).toEqual([45.52, undefined]);
    expect(t.maps()[0]!.element).toBe(t.el('list-charger-map'));
  });

  it('opened with an address the geocoder finds: that point with one marker, and the address in the field', async () => {
    const t = await setup({ address: '1420 SE Hawthorne Blvd, Portland' });
    expect((t.el('list-charger-location') as HTMLInputElement).value).toBe('1420 SE Hawthorne Blvd, Portland');
    expect(t.geocoder.requests.map((r) => r.address)).toEqual(['1420 SE Hawthorne Blvd, Portland']);
    // The two sources exclude each other at opening: a given address means that the device is not
    // asked.
    expect(t.position.requests).toEqual([]);
    t.geocoder.answer(45.51, -122.65);
    await settle();
    // The centre and the marker are the same point, unlike a device position, which gets no
    // marker.
    expect(t.shownMaps()).toEqual([[{ lat: 45.51, lng: -122.65 }, 13, [{ lat: 45.51, lng: -122.65 }]]]);
    expect([t.page.mapLocation.lat, t.page.mapLocation.lng]).toEqual([45.51, -122.65]);
  });

  it('an address the geocoder cannot find leaves no map, no alert and no fall-back to the device', async () => {
    const t = await setup({ address: 'Qwzx Nowhere' });
    t.geocoder.fail('not found');
    await settle();
    expect(t.maps()).toEqual([]);
    expect(t.steps.of('alert')).toEqual([]);
    expect(t.position.requests).toEqual([]);
    // Looks for the entry among the logs instead of comparing the whole list, so unrelated entries
    // do not matter.
    expect(t.logs()).toContainEqual(['not found']);
  });

  it.each([
    ['empty', ''],
    ['a number', 42],
    ['an object', { address: 'Portland' }],
    ['null', null],
  ])('an address parameter that is %s counts as none: the device position is asked for', async (_, address) => {
    // The parameter is typed `unknown` and only a string survives: 42 has the type number, so
    // `address()` becomes '' and the device branch runs, just as for a missing address.
    const t = await setup({ address });
    expect(t.geocoder.requests).toEqual([]);
    expect(t.position.requests).toHaveLength(1);
    expect(t.page.address()).toBe('');
  });

  it('a failed position request is logged and draws nothing', async () => {
    const t = await setup();
    t.position.fail('denied');
    await settle();
    expect(t.maps()).toEqual([]);
    expect(t.logs()).toContainEqual(['Error getting location', 'denied']);
    expect(t.steps.of('alert')).toEqual([]);
  });

  it('searches replace the map: one marker at the last address found; an unknown one changes nothing', async () => {
    const t = await setup();
    t.position.answer(45.52, -122.65);
    await settle();

    // The device map is already drawn here, so this search has to replace a map and not merely
    // create the first one.
    await t.search('Denver');
    expect(t.geocoder.requests.at(-1)!.address).toBe('Denver');
    t.geocoder.answer(39.74, -104.99);
    await settle();
    await t.search('Austin');
    t.geocoder.answer(30.27, -97.74);
    await settle();
    expect(t.shownMaps()).toEqual([[{ lat: 30.27, lng: -97.74 }, 13, [{ lat: 30.27, lng: -97.74 }]]]);

    await t.search('Qwzx Nowhere');
    t.geocoder.fail('not found');
    await settle();
    // Three maps were built in all: device, Denver and Austin. The failed search adds none, and
    // the next check shows that only Austin's is still alive.
    expect(t.maps()).toHaveLength(3);
    expect(t.shownMaps()).toEqual([[{ lat: 30.27, lng: -97.74 }, 13, [{ lat: 30.27, lng: -97.74 }]]]);
    expect(t.steps.of('alert')).toEqual([]);
  });

  it('the answer that arrives last decides the map', async () => {
    const t = await setup();
    // The position request made at opening is still unanswered, so two lookups are now pending
    // together.
    await t.search('Denver');
    t.geocoder.answer(39.74, -104.99);
    await settle();
    t.position.answer(45.52, -122.65);
    await settle();
    // The device answer came after Denver's and wins, although it was asked for first; the empty
    // marker list shows that Denver's marker went with its map.
    expect(t.shownMaps()).toEqual([[{ lat: 45.52, lng: -122.65 }, 13, []]]);
  });

  it('leaving the page removes its map; an answer arriving later builds none', async () => {
    const t = await setup();
    // Destroyed while the position request is open, so the answer below reaches a page that is
    // already gone.
    t.fixture.destroy();
    t.position.answer(45.52, -122.65);
    await settle();
    // Since `maps()` includes destroyed maps, an empty list means none was built at all, not that
    // one was built and then removed.
    expect(t.maps()).toEqual([]);
  });
});

describe('ListChargerPage: the form', () => {
  it('shows the header avatar and every row in its order, all unchecked', async () => {
    const t = await setup();
    expect(t.root.querySelector('[data-testid="header-avatar"]')?.getAttribute('src')).toBe(
      `${SITE}/system/people/u1/me.png`,
    );
    // Runs of whitespace are collapsed, so line breaks in the template do not affect the
    // comparison.
    const rows = (selector: string) =>
      [...t.root.querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
    expect(rows('.day-toggle')).toEqual([
      'Monday:', 'Tuesday:', 'Wednesday:', 'Thursday:', 'Friday:', 'Saturday:', 'Sunday:',
    ]);
    expect(rows('[data-testid="list-charger-outlets"] ion-checkbox')).toEqual([
      'EV Plug (J1772)', 'CCS DCFC', 'Tesla Supercharger', 'Wall Outlet(120V)',
      'CHAdeMO DCFC', 'Tesla Model S / Model X', 'Tesla HPWC (Roadster)', 'NEMA 14-50',
      'Mennekes (Type 2)', 'EV Plug (Type 3)', 'Wall Outlet(BS1363)', 'Wall Outlet(EuroPlug)',
      'Blue Commando', 'Wall Outlet(3112)', 'Three Phase 32A', 'Caravan Mains Socket',
    ]);
    expect(rows('[data-testid="list-charger-networks"] ion-checkbox')).toEqual(['Redsidential', 'Commercial']);
    const boxes = [...t.root.querySelectorAll('ion-list ion-checkbox')] as Array<{ checked?: boolean }>;
    expect(boxes).toHaveLength(19);
    // Filters on truthiness, so a checkbox whose `checked` was never set counts as unchecked too.
    expect(boxes.filter((b) => b.checked)).toEqual([]);
  });

  it('at start only Monday shows its pickers, add button and 24/7 row; the others their name and an off toggle', async () => {
    const t = await setup();
    // Five means the toggle, both pickers, the add button and the 24/7 box; one means the toggle
    // alone.
    expect(t.controls()).toEqual([5, 1, 1, 1, 1, 1, 1]);
    expect(WEEKDAYS.map((d) => (t.el(`day-toggle-${d}`) as { checked?: boolean }).checked)).toEqual([
      true, false, false, false, false, false, false,
    ]);
    expect(t.text('from-Monday')).toBe('Monday From --:-- not set');
  });

  it('a picked time shows on its button; a cancelled sheet leaves the slot as it was', async () => {
    const t = await setup();
    // Set before the tap, because the sheet opened by the tap closes with whatever answer is
    // waiting.
    t.sheets.answer = { data: '09:30', role: 'done' };
    await t.tap(t.el('from-Monday')!);
    await settle();
    await t.draw();
    t.sheets.answer = { data: '17:00', role: 'done' };
    await t.tap(t.el('to-Monday')!);
    await settle();
    t.sheets.answer = { role: 'cancel' };
    await t.tap(t.el('to-Monday')!);
    await settle();
    await t.draw();
    // The third sheet opens at 17:00 and not 09:30: the slot's own value comes first, and the
    // start time is used only while the end is empty.
    expect(t.steps.of('sheet').map(([component, props]) => [component, props])).toEqual([
      [TimeWheelSheet, { heading: 'Monday From', value: '' }],
      // An empty end starts at the start.
      [TimeWheelSheet, { heading: 'Monday To', value: '09:30' }],
      [TimeWheelSheet, { heading: 'Monday To', value: '17:00' }],
    ]);
    expect([t.text('from-Monday'), t.text('to-Monday')]).toEqual(['Monday From 09:30', 'Monday To 17:00']);
    expect(t.page.weekdays()[0]).toMatchObject({ from: '09:30', to: '17:00' });
  });

  it('"24/7" disables the day\'s pickers and add button and keeps their values; unchecking enables them', async () => {
    const t = await setup();
    t.sheets.answer = { data: '08:00', role: 'done' };
    await t.tap(t.el('from-Monday')!);
    await settle();
    await t.draw();

    await t.fire('day-check-Monday', 'ionChange', { checked: true });
    expect(['from-Monday', 'to-Monday', 'add-Monday'].map(t.disabled)).toEqual([true, true, true]);
    expect(t.text('from-Monday')).toBe('Monday From 08:00');
    // A disabled picker opens no sheet, whatever reaches it.
    await (t.page as unknown as { pickTime(i: number, w: string): Promise<void> }).pickTime(0, 'to');
    // The one sheet is the earlier From pick; `pickTime` returned before creating another because
    // `dayCheck` is set.
    expect(t.steps.of('sheet')).toHaveLength(1);

    await t.fire('day-check-Monday', 'ionChange', { checked: false });
    expect(['from-Monday', 'to-Monday', 'add-Monday'].map(t.disabled)).toEqual([false, false, false]);
    expect(t.text('from-Monday')).toBe('Monday From 08:00');
  });

  it('a day switched off and on again shows its former times and 24/7 choice', async () => {
    const t = await setup();
    await t.fire('day-toggle-Tuesday', 'ionChange', { checked: true });
    expect(t.controls()[1]).toBe(5);
    t.sheets.answer = { data: '06:15', role: 'done' };
    await t.tap(t.el('from-Tuesday')!);
    await settle();
    await t.fire('day-check-Tuesday', 'ionChange', { checked: true });

    // Switching off changes only `dayToggle`; the row keeps `from` and `dayCheck`, which is why
    // they return below.
    await t.fire('day-toggle-Tuesday', 'ionChange', { checked: false });
    expect(t.controls()[1]).toBe(1);
    await t.fire('day-toggle-Tuesday', 'ionChange', { checked: true });
    expect(t.text('from-Tuesday')).toBe('Tuesday From 06:15');
    expect((t.el('day-check-Tuesday') as { checked?: boolean }).checked).toBe(true);
    expect(t.disabled('from-Tuesday')).toBe(true);
    // Monday was left alone.
    expect(t.page.weekdays()[0]).toEqual({ weekday: 'Monday', dayToggle: true, dayCheck: false, from: '', to: '' });
  });

  it('outlets, networks and auto-accept are checked independently of one another', async () => {
    const t = await setup();
    // Takes the first, a middle and the last of the 16 outlets, so an update that hit a
    // neighbouring row would show at either end.
    for (const id of ['outlet-0', 'outlet-7', 'outlet-15', 'network-0', 'network-1', 'list-charger-auto']) {
      await t.fire(id, 'ionChange', { checked: true });
    }
    // Clearing index 7 must leave 0 and 15 checked, since `setOutlet` copies only the row it is
    // given.
    await t.fire('outlet-7', 'ionChange', { checked: false });
    expect(t.page.outlets().filter((o) => o.outCheck).map((o) => o.outlet)).toEqual([
      'EV Plug (J1772)',
      'Caravan Mains Socket',
    ]);
    expect(t.page.networks().map((n) => n.netCheck)).toEqual([true, true]);
    expect(t.page.auto()).toBe(true);
  });
});

describe('ListChargerPage: the photo', () => {
  // The fixed tile's source, then the picked one's, which is undefined while no photo has been
  // chosen.
  const tiles = (t: Awaited<ReturnType<typeof setup>>) => [
    t.el('photo-fixed')!.getAttribute('src'),
    t.el('photo-picked')!.querySelector('img')?.getAttribute('src'),
  ];

  it('asks the library for one picture at quality 100 and 100 x 100; a second pick replaces the first', async () => {
    const t = await setup();
    expect(tiles(t)).toEqual(['assets/icon/avatar.png', undefined]);
    await t.tap(t.el('photo-add')!);
    expect(t.photos.requests.map((r) => r.request)).toEqual([
      { source: 'library', quality: 100, width: 100, height: 100 },
    ]);
    t.photos.answer('blob:first');
    await settle();
    await t.draw();
    expect(tiles(t)).toEqual(['assets/icon/avatar.png', 'blob:first']);

    await t.tap(t.el('photo-add')!);
    // Resolved directly so that `uri` and `webPath` differ, which shows which of them is stored
    // and which is displayed.
    t.photos.requests[1]!.resolve({
      ok: true,
      photo: { uri: 'file:///photos/second.jpg', webPath: 'capacitor://localhost/_capacitor_file_/photos/second.jpg', format: 'jpeg' },
    });
    await settle();
    await t.draw();
    // The file URI is kept; the tile shows the address the web view can load.
    expect(t.page.list_image()).toBe('file:///photos/second.jpg');
    expect(tiles(t)).toEqual(['assets/icon/avatar.png', 'capacitor://localhost/_capacitor_file_/photos/second.jpg']);
    // A single image proves that the second pick replaced the first instead of being added beside
    // it.
    expect(t.all('photo-picked')[0]!.querySelectorAll('img')).toHaveLength(1);
  });

  it('a cancelled or failed pick keeps the photo there was and shows nothing', async () => {
    const t = await setup();
    await t.tap(t.el('photo-add')!);
    t.photos.answer('blob:kept');
    await settle();
    await t.tap(t.el('photo-add')!);
    t.photos.fail('User cancelled photos app');
    await settle();
    await t.draw();
    // A pick that is not `ok` returns before either photo signal is set, so the earlier address is
    // still shown.
    expect(tiles(t)[1]).toBe('blob:kept');
    expect(t.steps.kinds().filter((k) => k === 'alert' || k === 'log')).toEqual([]);
  });
});

describe('clock text', () => {
  it.each([
    ['00:00', { hours: 0, minutes: 0 }],
    ['09:05', { hours: 9, minutes: 5 }],
    ['23:59', { hours: 23, minutes: 59 }],
    ['24:00', undefined],
    ['9:05', undefined],
    ['12:60', undefined],
    ['', undefined],
  ])('"%s" reads as %o', (text, clock) => {
    // '24:00' fails because only 0 to 3 may follow a leading 2, '9:05' lacks its first digit, and
    // '12:60' has a minute above 59.
    expect(readClock(text)).toEqual(clock);
    // Valid times must survive the round trip: '09:05' reads as 9 and 5, and padding restores both
    // zeros. Rejected texts have no clock to write back.
    if (clock) expect(writeClock(clock)).toBe(text);
  });
});
