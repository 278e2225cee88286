/*
 * Opens the host page in a modal with a prepared answer to `getProfileData` and compares what it
 * draws with expected texts and picture addresses. Each test picks one answer: a full profile, a
 * bare one, a soft failure or an `ApiError`. What the page asks of its surroundings (loading, log,
 * notice, navigation) is kept as steps, which the tests read back by kind or in order.
 */
import { ApiError } from '../../services/api-error';
import type { ListingProfile } from '../../services/records';
import { aBareProfile, aFullProfile } from '../../testing/listing-records';
import { SITE, setUpPage } from '../../testing/page-providers';
import { MessagesSendingPage } from '../message-sending/message-sending.page';
import { UserInfoPage } from './user-info.page';

/**
 * The answer has to be in place before `open`, because the page starts its load as it initialises.
 * The helpers of both calls are merged into one object; a name that both return comes from `open`.
 */
async function setup(answer: ListingProfile | { success: false } | ApiError) {
  const t = await setUpPage({ answers: { getProfileData: answer }, inModal: true });
  return { ...t, ...(await t.open(UserInfoPage, { id: 1 })) };
}

describe('UserInfoPage', () => {
  it('shows the host, the rate range and the reviews with their thumbnails and thumbs', async () => {
    const { el, all, text } = await setup(aFullProfile());
    expect(text('info-name')).toBe('Hannah Keller');
    expect(el('info-host-avatar')!.getAttribute('src')).toBe(
      `${SITE}/system/images/70/small/hannah.png`,
    );
    expect(text('info-contact')).toBe('Contact Hannah');
    expect(text('info-description')).toBe('I charge my own car here too.');
    expect(el('info-separator')).toBeNull();
    expect(el('info-bg')!.getAttribute('src')).toBe(`${SITE}/system/images/11/big/front.png`);
    expect(text('info-rate')).toBe('$1.5~2.5/h');
    expect(text('info-title')).toBe('Hawthorne driveway charger');
    // Two of the three reviews are positive: 2 / 3 * 100, written unrounded.
    expect(text('info-reviews-heading')).toBe(
      '3 received reviews (66.66666666666666 positive, 2/3)',
    );

    const rows = all('info-review');
    // The same test ids recur in every review, so the lookup is limited to one row.
    const inRow = (row: HTMLElement, id: string) =>
      row.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
    expect(rows.map((r) => inRow(r, 'review-thumbnail').getAttribute('src'))).toEqual([
      `${SITE}/avatars/priya.png`,
      'assets/icon/avatar1.png',
      'assets/icon/avatar1.png',
    ]);
    expect(rows.map((r) => inRow(r, 'review-name').textContent)).toEqual(['Priya', 'Omar', 'Lena']);
    expect(rows.map((r) => inRow(r, 'review-time').textContent)).toEqual([
      '3 hours ago',
      '2 days ago',
      '1 month ago',
    ]);
    expect(
      rows.map(
        (r) => (inRow(r, 'review-grade').querySelector('ion-icon') as HTMLIonIconElement).name,
      ),
    ).toEqual(['thumbs-up', 'thumbs-up', 'thumbs-down']);
  });

  it('shows a plain host with the default avatar, a separator and no reviews block', async () => {
    const { el, text } = await setup(aBareProfile());
    expect(el('info-host-avatar')!.getAttribute('src')).toBe('assets/image/avatar.png');
    expect(el('info-description')).toBeNull();
    expect(el('info-separator')).not.toBeNull();
    expect(el('info-bg')!.getAttribute('src')).toBe('assets/image/blank.png');
    // Without rates both ends are empty and only the fixed signs remain.
    expect(text('info-rate')).toBe('$~/h');
    expect(el('info-reviews')).toBeNull();
  });

  it.each([
    ['a soft failure', { success: false } as const, 'No data'],
    ['a failed request', new ApiError('Server error'), 'Server error'],
  ])('keeps the empty content after %s', async (_, answer, line) => {
    const { el, text, steps } = await setup(answer);
    expect(steps.of('loading')).toHaveLength(1);
    // Searched for among the entries, since `ngOnInit` logs the id as well.
    expect(steps.of('log')).toContainEqual([line]);
    expect(text('info-name')).toBe('');
    expect(el('info-host-avatar')!.getAttribute('src')).toBe('assets/image/avatar.png');
    expect(text('info-contact')).toBe('Contact');
    expect(el('info-separator')).not.toBeNull();
    // A failed load sets no signal, so `bg_img` is still '' and no picture is drawn; the bare
    // profile above gets the blank one.
    expect(el('info-bg')).toBeNull();
    expect(text('info-title')).toBe('');
    expect(text('info-rate')).toBe('$~/h');
    expect(text('info-followed')).toContain('2 followed people');
    expect(el('info-reviews')).toBeNull();
  });

  it('after a failed load, the notice; "Retry" loads the listing again and fills the page', async () => {
    const t = await setup(new ApiError('Server error'));
    expect(t.steps.of('notice')).toEqual([["The host's page could not be loaded."]]);
    // Swapped before the tap, because "Retry" starts the next request at once.
    t.answers.getProfileData = aFullProfile();
    t.notices.tapRetry();
    await t.steps.next('loaded');
    await t.draw();
    // The failed request and the one of the retry.
    expect(t.steps.of('getProfileData')).toHaveLength(2);
    expect(t.text('info-rate')).toBe('$1.5~2.5/h');
  });

  it('pushes the message page addressed to the host and closes its modal with the back button', async () => {
    const { page, el, steps } = await setup(aFullProfile());
    await page.dismiss();
    el('info-contact')!.click();
    // The click handler first imports the message page, so the push comes some time after the
    // click returns.
    await vi.waitFor(() => expect(steps.of('push')).toHaveLength(1));
    // Compared in order and with 'pop' included: in a modal, going back must close it and pop
    // nothing.
    expect(steps.only('push', 'pop', 'close')).toEqual([
      ['close'],
      ['push', MessagesSendingPage, { name: 'Hannah' }],
    ]);
  });
});
