/*
 * Opens ProfilePage against a scripted getPersonData answer and checks what the rendered page
 * shows and which recorded steps it took. The setup helper stores a person_id, supplies the answer
 * as a person or an ApiError, and returns readers for rows and the picture. The cases move from a
 * full record through partial and wrongly typed ones to failed loads, then to the edit buttons.
 * Text assertions cover the mapping from record to screen, while the step recorder covers
 * requests, logs, loading and pushes.
 */
import { ApiError } from '../../services/api-error';
import type { Person } from '../../services/records';
import { setUpPage, SITE } from '../../testing/page-providers';
import { aPerson } from '../../testing/person-records';
import { AccountPage } from '../account/account.page';
import { CarDetailsPage } from '../car-details/car-details.page';
import { ProfileEditPage } from '../profile-edit/profile-edit.page';
import { ProfilePage } from './profile.page';

async function setup(answer: Person | ApiError) {
  // The stored 'u1' is what ngOnInit reads as the person's id, so the tests can expect the request
  // to carry exactly that value.
  const t = await setUpPage({ stored: { person_id: 'u1' }, answers: { getPersonData: answer }, beneath: 1 });
  const view = await t.open(ProfilePage);
  /** Every row of a group as "label value". */
  const rows = (group: string) =>
    [...view.el(group)!.querySelectorAll('dl > div')].map((r) =>
      [r.querySelector('dt')!.textContent, r.querySelector('dd')!.textContent].join(' ').trim(),
    );
  // Reads the raw attribute, not the src property, which the browser would resolve to an absolute
  // address; a relative default such as assets/image/avatar.png can thus be compared as written.
  const picture = () => view.el('profile-picture')!.getAttribute('src');
  return { ...t, ...view, rows, picture };
}

describe('ProfilePage', () => {
  it('shows the three groups of a full person, dates in local time, the sample phone under Account', async () => {
    const { text, rows, picture, steps } = await setup(aPerson());
    expect(steps.of('getPersonData')).toEqual([['u1']]);
    expect(text('profile-name')).toBe('Alice Nguyen');
    expect(text('profile-place')).toBe('1420 SE Hawthorne Blvd, Portland');
    // The site origin stands in front of the picture path here, the counterpart of the foreign
    // address further down, which falls back to the default avatar.
    expect(picture()).toBe(`${SITE}/system/people/u1/alice.png`);
    expect(text('profile-info-updated')).toBe('Last Updated 03/06/2017');
    expect(rows('profile-info')).toEqual([
      'Family Name: Nguyen',
      'Given Name: Alice',
      'Location: 1420 SE Hawthorne Blvd, Portland, OR 97214, USA',
      'Phone: +1 503 555 0142',
    ]);
    expect(text('profile-account-updated')).toBe('Last Updated 03/06/2017');
    // The phone row differs from the one in the info group on purpose: it comes from the
    // SAMPLE_PHONE constant, not from the record.
    expect(rows('profile-account')).toEqual([
      'Full Name: Alice Nguyen',
      'Username: alice.nguyen',
      'Email: alice@ravlo.test',
      'Phone: +81 123456789',
    ]);
    // 23:30 local on the 14th: a formatter in UTC would write another day west of Greenwich.
    expect(text('profile-car-updated')).toBe('Last Updated 03/14/2017');
    expect(rows('profile-car')).toEqual([
      'Maker: Voltra',
      'Year: 2021',
      'Model: City E',
      'Colour: Blue',
      'License Plate Number: 7ABC123',
    ]);
  });

  // The two cases separate a missing location from one without an address: null gives "-", while
  // an object with only google_address gives an empty place line and still fills the Location row.
  // With a given name alone, fullName yields "Alice " with a trailing space, which the trim in
  // rows removes.
  it.each([
    {
      name: 'a given name only, no e-mail, no location',
      person: aPerson({ family_name: null, emails: [], location: null }),
      place: '-',
      info: ['Family Name:', 'Given Name: Alice', 'Location:', 'Phone: +1 503 555 0142'],
      account: ['Full Name: Alice', 'Username: alice.nguyen', 'Email:', 'Phone: +81 123456789'],
    },
    {
      name: 'no names, and a location without an address',
      person: aPerson({ given_name: '', family_name: '', location: { google_address: 'Somewhere, USA' } }),
      place: '',
      info: ['Family Name:', 'Given Name:', 'Location: Somewhere, USA', 'Phone: +1 503 555 0142'],
      account: ['Full Name:', 'Username: alice.nguyen', 'Email: alice@ravlo.test', 'Phone: +81 123456789'],
    },
  ])('$name', async ({ person, place, info, account }) => {
    const { text, rows } = await setup(person);
    expect(text('profile-place')).toBe(place);
    expect(rows('profile-info')).toEqual(info);
    expect(rows('profile-account')).toEqual(account);
  });

  it('shows a person without car details with empty car rows and no car date', async () => {
    const { text, rows } = await setup(aPerson({ car_detail: undefined }));
    expect(text('profile-car-updated')).toBe('Last Updated');
    expect(rows('profile-car')).toEqual(['Maker:', 'Year:', 'Model:', 'Colour:', 'License Plate Number:']);
  });

  it('reads members of the wrong type as absent and a foreign picture address as none', async () => {
    // Each member has a type or form the page cannot use, for instance a number for a name, an
    // array for the car and a plain string for the location. The cast through unknown is needed
    // because Person would not accept them.
    const hostile = {
      given_name: 5,
      family_name: { first: 'x' },
      username: ['u'],
      image_url: '//elsewhere.test/me.png',
      location: 'Portland',
      phone_number: 5035550142,
      updated_at: { at: 1 },
      emails: [{ address: 7 }, { address: 'second@ravlo.test' }],
      car_detail: [{ maker: 'Voltra' }],
    } as unknown as Person;
    const { root, text, rows, picture } = await setup(hostile);
    // An object interpolated into text would print as "[object Object]", so this one check covers
    // every member at once.
    expect(root.textContent).not.toContain('[object');
    expect(text('profile-name')).toBe('');
    expect(text('profile-place')).toBe('-');
    expect(picture()).toBe('assets/image/avatar.png');
    expect(text('profile-info-updated')).toBe('Last Updated');
    // The Email row stays empty although the second entry holds a usable address, because the page
    // looks at the first entry alone.
    expect(rows('profile-account')).toEqual(['Full Name:', 'Username:', 'Email:', 'Phone: +81 123456789']);
    expect(rows('profile-car')).toEqual(['Maker:', 'Year:', 'Model:', 'Colour:', 'License Plate Number:']);
  });

  it.each([
    ['a "no data" answer', { success: false } as Person, 'No data'],
    ['a failed request', new ApiError('Server error'), 'Server error'],
  ])('after %s keeps the empty records and only logs', async (_, answer, line) => {
    const { text, rows, steps } = await setup(answer);
    // Sorted, so this line fixes which steps happen and how often but not their order; the next
    // line fixes the order of the last two.
    expect(steps.kinds().sort()).toEqual(['getPersonData', 'loaded', 'loading', 'log']);
    // The log follows "loaded" because the answer is read after the loading wrapper has settled.
    expect(steps.kinds().slice(-2)).toEqual(['loaded', 'log']);
    expect(steps.of('log')).toEqual([[line]]);
    expect(text('profile-place')).toBe('-');
    expect(text('profile-info-updated')).toBe('Last Updated');
    expect(rows('profile-info')).toEqual(['Family Name:', 'Given Name:', 'Location:', 'Phone:']);
  });

  it.each([
    ['profile-info-edit', 'ProfileEditPage', ProfileEditPage],
    ['profile-account-edit', 'AccountPage', AccountPage],
    ['profile-car-edit', 'CarDetailsPage', CarDetailsPage],
  ] as const)('%s logs %s and pushes it; coming back loads nothing again', async (button, line, page) => {
    const { el, tap, draw, root, steps } = await setup(aPerson());
    // Drops the steps of the opening load, so the later expectation of no getPersonData call
    // speaks only of what happens after the tap.
    steps.clear();
    await tap(el(button)!);
    // The handler awaits a dynamic import before it pushes, so the push can come later than the
    // tap settles.
    await vi.waitFor(() => expect(steps.of('push')).toHaveLength(1));
    expect(steps.entries).toEqual([['log', line], ['push', page]]);
    // Plays the page's re-entry after an editor closes. Loading hangs on ngOnInit, which runs once
    // per instance, so this event must cause no request.
    root.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await draw();
    expect(steps.of('getPersonData')).toEqual([]);
  });
});
