/*
 * Runs the profile form page through loading, saving and changing the photo, with fakes answering
 * for the server, geocoder, device position, picker, cropper and uploader. Each test opens its own
 * page through `setup`, which starts the load at once. The geocoder, position, picker, crop and
 * upload stay pending until the test answers or fails them, so a test decides their order and
 * calls `settle` to let the page's promises run on. Calls, logs and alerts collect in the shared
 * `steps` record, which tests clear when only later entries should count.
 */
import { FILE_UPLOAD } from '../../platform/upload/file-upload';
import { IMAGE_CROPPER } from '../../platform/crop/image-cropper';
import { ActionSheetsService } from '../../services/action-sheets.service';
import { ApiError } from '../../services/api-error';
import type { Person, UpdateResult } from '../../services/records';
import { SYSTEM_ALERT } from '../../services/system-alert';
import { settle } from '../../testing/fake-location';
import type { FakeMapView } from '../../testing/fake-map';
import { FakeActionSheets, FakeFileUpload, FakeImageCropper } from '../../testing/fake-media';
import { setUpPage, SITE } from '../../testing/page-providers';
import { aPerson } from '../../testing/person-records';
import { ProfileEditPage } from './profile-edit.page';

/**
 * Screen order, shared by `shown` and `type`: value 0 belongs to the family name, value 2 to the
 * address. Reordering this list shifts the expected and typed arrays throughout the tests.
 */
const FIELDS = [
  'profile-edit-family-name',
  'profile-edit-given-name',
  'profile-edit-location',
  'profile-edit-phone',
  'profile-edit-description',
] as const;

/**
 * Written as a whole step, kind first. `steps.of` returns entries without their kind, hence the
 * `slice(1)` where this is compared.
 */
const ALERT = ['alert', 'Undefined Address!', 'Your address is incorrect!', 'OK'];

/**
 * `answer` is what the load receives and `update` what a save receives. `personId` goes into the
 * session store, where the page reads it on creation, so it must be set before the page opens.
 */
async function setup(
  answer: Person | ApiError,
  update: UpdateResult | ApiError = { success: true },
  personId = 'u1',
) {
  const sheets = new FakeActionSheets();
  const cropper = new FakeImageCropper();
  const uploads = new FakeFileUpload();
  const systemAlerts: string[] = [];
  const t = await setUpPage({
    // The stored avatar is another picture: this page must not show it.
    stored: { person_id: personId, profile_img: '/system/people/u1/old.png' },
    answers: { getPersonData: answer, updatePersonData: update },
    beneath: 1,
    providers: [
      { provide: ActionSheetsService, useValue: sheets },
      { provide: IMAGE_CROPPER, useValue: cropper },
      { provide: FILE_UPLOAD, useValue: uploads },
      { provide: SYSTEM_ALERT, useValue: (text: string) => systemAlerts.push(text) },
    ],
  });
  const view = await t.open(ProfileEditPage);
  // Reads the live inputs at each call, so it reflects what was drawn and not just what the page's
  // signals hold.
  const shown = () => FIELDS.map((f) => (view.el(f) as HTMLInputElement).value);
  /** Types into the inputs as Ionic reports it, one value per input in screen order. */
  const type = async (values: readonly string[]) => {
    FIELDS.forEach((f, i) =>
      view.el(f)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: values[i] } })),
    );
    await view.draw();
  };
  // The tap only starts the save; settling lets the page read the answer and log it before a test
  // looks.
  const save = async () => {
    await view.tap(view.el('profile-edit-save')!);
    await settle();
  };
  const maps = () => t.map.maps as FakeMapView[];
  // Header avatar first, then the page's own. A missing element gives undefined, whereas an
  // element without a `src` would give null, so expecting undefined asserts that no avatar image
  // is drawn.
  const avatars = () => [
    view.root.querySelector('[data-testid="header-avatar"]')?.getAttribute('src'),
    view.el('profile-edit-avatar')?.getAttribute('src'),
  ];
  const logs = () => t.steps.of('log');
  return { ...t, ...view, sheets, cropper, uploads, systemAlerts, shown, type, save, maps, avatars, logs };
}

/** The save's field string, keys as written and values form-encoded. */
function query(values: { lat: string; lng: string; address?: string }): string {
  // `??` replaces only a missing address: an explicit empty string stays empty, as the cases
  // without a stored location need.
  const address = values.address ?? '1420+SE+Hawthorne+Blvd%2C+Portland';
  return [
    'person[family_name]=Nguyen',
    'person[given_name]=Alice',
    'person[description]=Compact+EV%2C+two+charges+a+week.',
    'person[phone_number]=%2B1+503+555+0142',
    `person[location[address]]=${address}`,
    `person[location[google_address]]=${address}`,
    `person[location[latitude]]=${values.lat}`,
    `person[location[longitude]]=${values.lng}`,
  ].join('&');
}

describe('ProfileEditPage: loading', () => {
  it('fills the crossed fields, shows the loaded picture in both avatars and maps the stored address with one marker', async () => {
    const t = await setup(aPerson());
    expect(t.steps.of('getPersonData')).toEqual([['u1']]);
    // "First Name" holds the family name, "Last Name" the given name.
    expect(t.shown()).toEqual([
      'Nguyen',
      'Alice',
      '1420 SE Hawthorne Blvd, Portland',
      '+1 503 555 0142',
      'Compact EV, two charges a week.',
    ]);
    expect(t.avatars()).toEqual([`${SITE}/system/people/u1/alice.png`, `${SITE}/system/people/u1/alice.png`]);
    // The stored address is searched as soon as the load ends; the answer below then supplies the
    // map's centre.
    expect(t.geocoder.requests.map((r) => r.address)).toEqual(['1420 SE Hawthorne Blvd, Portland']);
    t.geocoder.answer(45.51, -122.65);
    await settle();
    // The outer array has one entry, so this also proves that a single map was built.
    expect(t.maps().map((m) => [m.options.center, m.options.zoom, m.markers.length])).toEqual([
      [{ lat: 45.51, lng: -122.65 }, 13, 1],
    ]);
    // A found address must not make the page ask for the device position.
    expect(t.position.requests).toEqual([]);
  });

  // A null location takes the `locationData(true)` branch, which skips the geocoder altogether.
  it('without a stored location maps the device position with no marker', async () => {
    const t = await setup(aPerson({ location: null }));
    expect(t.geocoder.requests).toEqual([]);
    t.position.answer(45.5, -122.6);
    await settle();
    expect(t.maps().map((m) => [m.options.center, m.markers.length])).toEqual([[{ lat: 45.5, lng: -122.6 }, 0]]);
  });

  it('an address the geocoder cannot find alerts, then maps the device position without a marker', async () => {
    const t = await setup(aPerson());
    t.geocoder.fail('not found');
    await settle();
    expect(t.steps.of('alert')).toEqual([ALERT.slice(1)]);
    // The position is requested only as the fallback of the failed search, so there is one request
    // and it is still open here.
    expect(t.position.requests).toHaveLength(1);
    t.position.answer(45.5, -122.6);
    await settle();
    expect(t.maps().map((m) => [m.options.center, m.markers.length])).toEqual([[{ lat: 45.5, lng: -122.6 }, 0]]);
  });

  it('a "no data" answer geocodes the empty address and leaves the form and both avatars empty', async () => {
    const t = await setup({ success: false });
    // The page writes no log of its own on this path; the entry comes from reading the answer.
    expect(t.logs()).toContainEqual(['No data']);
    // The soft answer leaves the location at its initial empty address, and the page still passes
    // that text to the search.
    expect(t.geocoder.requests.map((r) => r.address)).toEqual(['']);
    expect(t.shown()).toEqual(['', '', '', '', '']);
    expect(t.avatars()).toEqual([undefined, undefined]);
  });

  it('a failed request is logged; no map is asked for and the form stays empty', async () => {
    const t = await setup(new ApiError('Server error'));
    expect(t.logs()).toEqual([['Server error']]);
    // An error answer returns before `locationData`, so neither source of a map centre is
    // consulted.
    expect([t.geocoder.requests, t.position.requests]).toEqual([[], []]);
    expect(t.shown()).toEqual(['', '', '', '', '']);
    expect(t.avatars()).toEqual([undefined, undefined]);
  });

  it('reads members of the wrong type as empty, so they are neither shown nor sent', async () => {
    // Only `given_name` has the right type. The string in `location` counts as no location, which
    // is why the page then waits for the device position.
    const hostile = { family_name: 7, given_name: 'Alice', phone_number: { n: 1 }, description: ['x'], location: 'Portland' };
    const t = await setup(hostile as unknown as Person);
    expect(t.shown()).toEqual(['', 'Alice', '', '', '']);
    // With no search, no stored point and now no device position, `savedPoint` returns two empty
    // strings. The keys are still sent, with nothing after the equals sign.
    t.position.fail('denied');
    await t.save();
    expect(t.steps.of('updatePersonData')).toEqual([
      [
        'u1',
        'person[family_name]=&person[given_name]=Alice&person[description]=&person[phone_number]=' +
          '&person[location[address]]=&person[location[google_address]]=' +
          '&person[location[latitude]]=&person[location[longitude]]=',
      ],
    ]);
  });
});

describe('ProfileEditPage: saving', () => {
  it('sends the eight pairs in order with form-encoded values typed under the crossed labels', async () => {
    const t = await setup(aPerson());
    t.geocoder.answer(45.5121, -122.6505);
    await settle();
    // Values that would break the query if sent raw: "&" would end a pair and "+" would read as a
    // space, so they go as %26 and %2B, while real spaces become "+". Letters outside ASCII are
    // encoded as UTF-8 bytes, so "Ñ" becomes %C3%91.
    await t.type(['Ñguyen & Co', 'A=B+C', '12 Elm St', '50% off', 'Line one\nzwei größen']);
    await t.save();
    expect(t.steps.of('updatePersonData')).toEqual([
      [
        'u1',
        'person[family_name]=%C3%91guyen+%26+Co&person[given_name]=A%3DB%2BC' +
          '&person[description]=Line+one%0Azwei+gr%C3%B6%C3%9Fen&person[phone_number]=50%25+off' +
          '&person[location[address]]=12+Elm+St&person[location[google_address]]=12+Elm+St' +
          // The point of the last resolved search, not of the text typed since.
          '&person[location[latitude]]=45.5121&person[location[longitude]]=-122.6505',
      ],
    ]);
  });

  // The cases step down the order of `savedPoint`: resolved search, stored point, device position,
  // nothing. Each leaves the higher sources unset, or offers a lower one that must lose.
  it.each([
    {
      name: 'the last resolved search, also after a later search failed',
      person: aPerson(),
      act: async (t: Awaited<ReturnType<typeof setup>>) => {
        t.geocoder.answer(45.6, -122.7);
        await settle();
        // A failed search leaves the earlier 45.6, -122.7 in place. The device position 10, 20
        // that follows moves the map but ranks below it.
        t.page.searchAddress('nowhere at all');
        t.geocoder.fail('not found');
        await settle();
        t.position.answer(10, 20);
        await settle();
      },
      point: { lat: '45.6', lng: '-122.7' },
    },
    {
      name: 'the stored point when the stored address was not found, before the device position',
      person: aPerson(),
      act: async (t: Awaited<ReturnType<typeof setup>>) => {
        // No search has resolved, so the point loaded with the person wins over the 10, 20
        // answered next.
        t.geocoder.fail('not found');
        await settle();
        t.position.answer(10, 20);
        await settle();
      },
      point: { lat: '45.5121', lng: '-122.6505' },
    },
    {
      name: 'the device position without a stored location',
      person: aPerson({ location: null }),
      act: async (t: Awaited<ReturnType<typeof setup>>) => {
        t.position.answer(10.25, -20.5);
        await settle();
      },
      point: { lat: '10.25', lng: '-20.5', address: '' },
    },
    {
      name: 'empty values without a location or a position',
      person: aPerson({ location: null }),
      act: async (t: Awaited<ReturnType<typeof setup>>) => {
        t.position.fail('denied');
        await settle();
      },
      point: { lat: '', lng: '', address: '' },
    },
  ])('sends under keys 7 and 8 $name', async ({ person, act, point }) => {
    const t = await setup(person);
    await act(t);
    await t.save();
    // Comparing the whole list also proves that one tap sends one request.
    expect(t.steps.of('updatePersonData')).toEqual([['u1', query(point)]]);
  });

  it.each([
    ['a saved answer', { success: true, person: {} }, [{ success: true, person: {} }]],
    ['a "no data" answer', { success: false }, ['No data']],
    ['a failed request', new ApiError('Server error'), ['Server error']],
  ])('after %s only logs: no alert, no reload, the typed values stay', async (_, update, logged) => {
    const t = await setup(aPerson(), update);
    t.geocoder.answer(45.5, -122.6);
    await settle();
    await t.type(['Typed', 'Values', 'Here', '555', 'About']);
    // Drops the steps of the load, so that a `getPersonData` entry below could only mean a reload.
    t.steps.clear();
    await t.save();
    // `only` keeps the listed kinds, which leaves the loading indicator out of the comparison. The
    // single log must be the sole entry: no alert, reload or navigation.
    expect(t.steps.only('log', 'alert', 'getPersonData', 'push', 'pop')).toEqual([['log', ...logged]]);
    expect(t.shown()).toEqual(['Typed', 'Values', 'Here', '555', 'About']);
  });
});

describe('ProfileEditPage: photo', () => {
  /** The blob URLs the page gave back, in order. */
  let released: string[];
  // Kept so that `afterEach` can put the real function back; the replacement would otherwise
  // outlast these tests.
  const revoke = URL.revokeObjectURL;
  beforeEach(() => {
    released = [];
    URL.revokeObjectURL = (url: string) => void released.push(url);
  });
  afterEach(() => {
    URL.revokeObjectURL = revoke;
  });

  /** Opens the sheet, taps `button`, and answers the picker and the crop. */
  async function pickAndCrop(t: Awaited<ReturnType<typeof setup>>, button = 'Photo Library') {
    // The order matters: the sheet must be open before its button is tapped, and the crop is
    // requested only once the picker has answered. On return the upload has been requested but not
    // answered, unless the person id gave no address.
    await t.tap(t.el('profile-edit-photo')!);
    t.sheets.tap(button);
    t.photos.answer('blob:http://app.test/picked');
    await settle();
    t.cropper.answer('blob:http://app.test/5d1c-cropped');
    await settle();
  }

  it('offers Camera, Photo Library and Cancel under "Modify your album"', async () => {
    const t = await setup(aPerson());
    await t.tap(t.el('profile-edit-photo')!);
    expect(t.sheets.shown.map((s) => [s.header, s.buttons.map((b) => [b.text, b.role])])).toEqual([
      ['Modify your album', [['Camera', undefined], ['Photo Library', undefined], ['Cancel', 'cancel']]],
    ]);
    // Without a handler, Cancel cannot start the picker.
    expect(t.sheets.shown[0].buttons[2].handler).toBeUndefined();
  });

  it.each([
    ['Camera', 'camera'],
    ['Photo Library', 'library'],
  ] as const)('%s: picks with no size or quality, crops at 75 and uploads the crop as "person[image]"', async (button, source) => {
    const t = await setup(aPerson());
    await pickAndCrop(t, button);
    expect(t.photos.requests.map((r) => r.request)).toEqual([{ source }]);
    expect(t.cropper.requests.map((r) => [r.source, r.request])).toEqual([['blob:http://app.test/picked', { quality: 75 }]]);
    expect(t.uploads.requests.map((r) => r.request)).toEqual([
      {
        url: `${SITE}/api/v1/people/u1`,
        method: 'PUT',
        fileUri: 'blob:http://app.test/5d1c-cropped',
        fileKey: 'person[image]',
        fileName: '5d1c-cropped',
        mimeType: 'image/jpg',
      },
    ]);
    // Covered while the upload runs.
    expect(t.steps.kinds().at(-1)).toBe('loading');
  });

  // A 200 status does not settle success. The page searches the whole serialized result for
  // "error_code", so the word counts in a key or a value, and separately parses the body for
  // `success: false`.
  it.each([
    ['a reply whose key holds "error_code"', 200, '{"error_code":"invalid_image"}', true],
    ['a reply whose value holds "error_code"', 200, '{"note":"no error_code here"}', true],
    ['a "no data" reply', 200, '{"success":false}', true],
    ['a stored picture', 200, '{"success":true,"image_url":"/system/people/u1/photo-1.jpg"}', false],
  ])('%s: the indicator closes, a failure is logged, and the avatars keep the loaded picture', async (_, status, body, failed) => {
    const t = await setup(aPerson());
    await pickAndCrop(t);
    t.steps.clear();
    t.uploads.answer(status, body);
    await settle();
    // The page logs the result as JSON text, so the key order here must match that of the
    // uploader's result.
    const result = JSON.stringify({ responseCode: status, response: body, bytesSent: 1234 });
    // The indicator closes before the reply is judged, so "loaded" precedes any log.
    expect(t.steps.entries).toEqual([['loaded'], ...(failed ? [['log', result]] : [])]);
    await t.draw();
    expect(t.avatars()).toEqual([`${SITE}/system/people/u1/alice.png`, `${SITE}/system/people/u1/alice.png`]);
    expect(t.store.get('profile_img')).toBe('/system/people/u1/old.png');
  });

  // The id comes from storage and is put into a path. A slash is escaped to %2F, which keeps the
  // id one segment; ".." alone yields no address, and the page stops before uploading.
  it.each([
    ['with path characters is one segment of the upload address', 'u1/../u2', [`${SITE}/api/v1/people/u1%2F..%2Fu2`]],
    ['that is a step up makes no upload', '..', []],
  ])('a stored person id %s', async (_, personId, urls) => {
    const t = await setup(aPerson(), undefined, personId);
    await pickAndCrop(t);
    expect(t.uploads.requests.map((r) => r.request.url)).toEqual(urls);
  });

  it('a transfer failure closes the indicator and is logged', async () => {
    const t = await setup(aPerson());
    await pickAndCrop(t);
    t.steps.clear();
    t.uploads.fail({ code: 'http', http_status: 500, body: '<html>' });
    await settle();
    // A failed transfer logs the error object itself, unlike a refused reply, which is logged as
    // text.
    expect(t.steps.entries).toEqual([['loaded'], ['log', { code: 'http', http_status: 500, body: '<html>' }]]);
  });

  // The error passes through `JSON.stringify`, which is what puts the quotes around a plain text.
  it.each([
    ['a text error, in double quotes', 'User cancelled photos app', '"User cancelled photos app"'],
    ['an object error, as its JSON', { code: 3 }, '{"code":3}'],
  ])('a picker failure shows %s in a system alert and goes no further', async (_, error, shown) => {
    const t = await setup(aPerson());
    await t.tap(t.el('profile-edit-photo')!);
    t.sheets.tap('Camera');
    t.photos.fail(error);
    await settle();
    expect(t.systemAlerts).toEqual([shown]);
    expect([t.cropper.requests, t.uploads.requests, t.steps.of('alert')]).toEqual([[], [], []]);
  });

  // The picked picture is released before the crop's outcome is checked, so a failed crop frees it
  // too. Only "blob:" addresses are released; a device file is not the page's to free.
  it.each([
    ['a browser blob, given back', 'blob:http://app.test/picked', ['blob:http://app.test/picked']],
    ['a device file, left alone', 'capacitor://localhost/_capacitor_file_/photo.jpg', []],
  ])('a failed crop is logged and nothing is uploaded; the picked picture, %s', async (_, picked, releasedAfter) => {
    const t = await setup(aPerson());
    await t.tap(t.el('profile-edit-photo')!);
    t.sheets.tap('Photo Library');
    t.photos.answer(picked);
    await settle();
    t.cropper.fail('Cancelled');
    await settle();
    expect(t.logs().at(-1)).toEqual(['Error cropping image', 'Cancelled']);
    expect(t.uploads.requests).toEqual([]);
    expect(released).toEqual(releasedAfter);
  });

  it('gives back each blob once done with it: the picked one after its crop, a cropped one when the next replaces it or the page goes', async () => {
    const t = await setup(aPerson());
    await pickAndCrop(t);
    // The crop is still to be uploaded.
    expect(released).toEqual(['blob:http://app.test/picked']);
    t.uploads.answer(200, '{"success":true}');
    await settle();

    await t.tap(t.el('profile-edit-photo')!);
    t.sheets.tap('Camera');
    t.photos.answer('blob:http://app.test/picked-2');
    await settle();
    t.cropper.answer('blob:http://app.test/cropped-2');
    await settle();
    // The second round releases its picked picture after the crop, then the first crop, just
    // before the new one takes its place.
    expect(released).toEqual(['blob:http://app.test/picked', 'blob:http://app.test/picked-2', 'blob:http://app.test/5d1c-cropped']);
    expect(t.uploads.requests.at(-1)?.request.fileUri).toBe('blob:http://app.test/cropped-2');

    t.fixture.destroy();
    // The first three entries were checked above. Destroying the page releases the crop it still
    // held, although its upload has not been answered.
    expect(released.slice(3)).toEqual(['blob:http://app.test/cropped-2']);
  });

  it('updatePhoto without an image does nothing', async () => {
    const t = await setup(aPerson());
    t.steps.clear();
    await t.page.updatePhoto('');
    // The empty address returns before the indicator opens, so not even a loading step is
    // recorded.
    expect([t.uploads.requests, t.steps.entries]).toEqual([[], []]);
  });
});
