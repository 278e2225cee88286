/*
 * Opens the inbox page with a chosen server answer and checks the cards, requests, log lines and
 * notices that follow. The page loads itself on init, so setup() is enough to start a load. The
 * helpers it returns read the page and the recorded steps anew at each call, and can therefore be
 * used both before and after a tap or a retry.
 */
import { ApiError } from '../../services/api-error';
import type { InboxList } from '../../services/records';
import { anInboxEntry } from '../../testing/booking-records';
import { setUpPage, type PageHarness } from '../../testing/page-providers';
import { InboxReplyPage } from '../inbox-reply/inbox-reply.page';
import { InboxPage } from './inbox.page';

/** The notices shown, and how the page's failed load is answered on "Retry". */
const notices = (t: PageHarness) => ({
  notices: () => t.steps.of('notice'),
  // The new answer has to be in place before the tap, since the retry sends its request at once.
  // The tap does not wait for the load, so the next 'loaded' step is awaited instead.
  retryWith: async (answer: InboxList) => {
    t.answers.getInboxData = answer;
    t.notices.tapRetry();
    await t.steps.next('loaded');
  },
});

async function setup(answer: InboxList | { success: false } | ApiError) {
  const t = await setUpPage({ stored: { person_id: '7' }, answers: { getInboxData: answer } });
  const { fixture, root } = await t.open(InboxPage);
  const cards = () => [...root.querySelectorAll<HTMLElement>('[data-testid="inbox-card"]')];
  // The page loads the conversation page before presenting it, so a tap is done once it presents.
  const tap = async (el: HTMLElement) => {
    // The wait is set up before the click, so a page presented quickly is not missed.
    const shown = t.steps.next('present');
    el.click();
    await shown;
  };
  const requests = () => t.steps.of('getInboxData').map(([id]) => id);
  const logged = () => t.steps.of('log').map(([line]) => line);
  return { fixture, root, cards, tap, requests, logged, presented: () => t.steps.of('present'), ...notices(t) };
}

describe('InboxPage', () => {
  // The second entry has no conversation id. The inbox passes that on as undefined; using the
  // transaction id in its place is left to the conversation page.
  const entries = [
    anInboxEntry({
      transaction_id: 11,
      conversation_id: 21,
      listing_title: 'Garage charger',
      last_message_content: 'First',
    }),
    anInboxEntry({
      transaction_id: 12,
      conversation_id: undefined,
      author: { avatar: '/avatars/b.png', first_name: 'Bo', last_name: 'Guest' },
      listing_title: 'Driveway plug',
      last_message_content: 'Second',
    }),
  ] as InboxList;

  it("loads the person's inbox once and shows one card per entry in server order", async () => {
    const { cards, requests, fixture } = await setup(entries);
    expect(requests()).toEqual(['7']);
    expect(
      cards().map((c) => c.querySelector('[data-testid="inbox-content"]')?.textContent),
    ).toEqual(['First', 'Second']);
    const second = cards()[1];
    expect(second.querySelector('[data-testid="inbox-name"]')?.textContent?.trim()).toBe(
      'Bo Guest',
    );
    expect(second.querySelector('img')?.getAttribute('src')).toBe('http://site.test/avatars/b.png');
    expect(second.textContent).toContain('7 hours ago');
    expect([...second.querySelectorAll('ion-button')].map((b) => b.textContent?.trim())).toEqual([
      'About listing',
      'Driveway plug',
    ]);
    // Entering again refreshes only the avatar.
    fixture.detectChanges();
    // Drawing again must not start another load: the count stays at the one request made on init.
    expect(requests()).toHaveLength(1);
  });

  // Three taps give three presented pages and three log lines, so a tap on a button inside a card
  // opens the conversation once, not once for the button and again for the card.
  it('opens the conversation from anywhere on a card, its two buttons included, with both ids', async () => {
    const { cards, tap, presented, logged } = await setup(entries);
    const [first, second] = cards();
    await tap(first);
    await tap(first.querySelectorAll('ion-button')[0] as HTMLElement);
    await tap(second.querySelector('[data-testid="inbox-listing"]') as HTMLElement);
    expect(presented()).toEqual([
      [InboxReplyPage, { transaction_id: 11, conversation_id: 21 }],
      [InboxReplyPage, { transaction_id: 11, conversation_id: 21 }],
      [InboxReplyPage, { transaction_id: 12, conversation_id: undefined }],
    ]);
    expect(logged().filter((l) => l === 'go Conversation Page')).toHaveLength(3);
  });

  // An empty list is a valid answer and logs nothing. Each of the two failures logs exactly one
  // line, which guards against the same failure being logged twice.
  it.each([
    ['an empty list', [] as unknown as InboxList, []],
    ['a soft failure', { success: false } as const, ['No data']],
    ['a failed request', new ApiError('Server error'), ['Server error']],
  ])('shows no cards for %s', async (_, answer, lines) => {
    const { cards, logged } = await setup(answer);
    expect(cards()).toEqual([]);
    expect(logged()).toEqual(lines);
  });

  // { data: [] } arrives as a record without being a list, so it has to be turned down by the
  // page's own array check.
  it.each([
    ['a soft failure', { success: false } as const],
    ['a failed request', new ApiError('Server error')],
    ['an answer that is no list', { data: [] } as unknown as InboxList],
  ])('says so after %s, and "Retry" loads the inbox again', async (_, answer) => {
    const { notices, retryWith, requests, cards, fixture } = await setup(answer);
    expect(notices()).toEqual([['The inbox could not be loaded.']]);
    await retryWith(entries);
    fixture.detectChanges();
    // The second '7' shows that the retry asks for the same person.
    expect(requests()).toEqual(['7', '7']);
    expect(cards()).toHaveLength(2);
  });

  it('an empty inbox is no failure: no notice', async () => {
    const { notices } = await setup([] as unknown as InboxList);
    expect(notices()).toEqual([]);
  });
});
