/*
 * Opens the conversation page in a harness whose server answers are set for each case, then checks
 * the requests sent, the text drawn and the lines logged. The load starts in ionViewWillEnter, so
 * a case that needs data calls enter() after setup. The default conversation answer is the one
 * that sends the page on to the thread, so a case states only what differs from a successful load.
 */
import { ApiError } from '../../services/api-error';
import type { Conversation, TransactionThread } from '../../services/records';
import { aMessage, aThread } from '../../testing/booking-records';
import { setUpPage } from '../../testing/page-providers';
import { InboxReplyPage } from './inbox-reply.page';

interface Answers {
  conversation?: Conversation | ApiError;
  thread?: TransactionThread | ApiError;
}

async function setup(
  params: Record<string, unknown>,
  { conversation = { error: 'error' }, thread = aThread() }: Answers = {},
) {
  // The person id has to be stored before the page is opened, because the page reads it while it
  // is being constructed.
  const t = await setUpPage({
    stored: { person_id: '7' },
    answers: { getConversationsData: conversation, getTransactionsData: thread },
    inModal: true,
  });
  const view = await t.open(InboxReplyPage, params);
  // The hook starts the load without handing back a promise, so the cases rely on the draw that
  // follows to bring the answers into the page.
  const enter = async () => {
    view.page.ionViewWillEnter();
    await view.draw();
  };
  // Folds each recorded request into one line, such as 'conversation 7 11' for person '7' and id
  // 11, so that a single comparison covers the operation, both arguments and the order.
  const calls = () =>
    t.steps
      .only('getConversationsData', 'getTransactionsData')
      .map(([op, p, id]) => `${op === 'getConversationsData' ? 'conversation' : 'transaction'} ${p} ${id}`);
  const logged = () => t.steps.of('log').map(([line]) => line);
  return { ...t, ...view, enter, calls, logged, loadings: () => t.steps.of('loading').length };
}

describe('InboxReplyPage loading', () => {
  // The first request takes whichever id is there, but the second keeps to the transaction id:
  // with 11 and 21 given, the conversation is asked for by 21 and the transaction still by 11.
  it.each([
    [
      'the transaction id when there is no conversation id',
      { transaction_id: 11 },
      ['conversation 7 11', 'transaction 7 11'],
    ],
    [
      'the transaction id when the conversation id is empty',
      { transaction_id: 11, conversation_id: '' },
      ['conversation 7 11', 'transaction 7 11'],
    ],
    [
      'the conversation id, then the transaction',
      { transaction_id: 11, conversation_id: 21 },
      ['conversation 7 21', 'transaction 7 11'],
    ],
  ])('asks for the conversation first with %s', async (_, params, expected) => {
    const { calls, enter, text, loadings } = await setup(params);
    await enter();
    expect(calls()).toEqual(expected);
    // Each request has a loading step of its own, so a full load counts two.
    expect(loadings()).toBe(2);
    expect(text('conversation-with')).toBe('Conversation with Dana Host');
  });

  // Only the exact error text 'error' leads on to the thread. A record with another text, or with
  // none, is kept as the conversation itself, and no transaction request follows.
  it.each([
    ['another error text', { error: 'Not found' }],
    ['no error', { id: 21 } as Conversation],
  ])('shows only "Conversation Data" for an answer with %s', async (_, conversation) => {
    const { calls, enter, root } = await setup(
      { transaction_id: 11, conversation_id: 21 },
      { conversation },
    );
    await enter();
    expect(calls()).toEqual(['conversation 7 21']);
    expect(root.querySelector('ion-content')?.textContent?.trim()).toBe('Conversation Data');
  });

  // The expected calls tell which step failed: a conversation without a usable answer ends the
  // load after one request, a thread after two. A soft failure is logged as 'No data', a failed
  // request with its own message.
  it.each([
    [
      'the conversation is a soft failure',
      { conversation: { success: false } },
      ['conversation 7 11'],
      'No data',
    ],
    [
      'the conversation request fails',
      { conversation: new ApiError('Server error') },
      ['conversation 7 11'],
      'Server error',
    ],
    [
      'the thread is a soft failure',
      { thread: { success: false } },
      ['conversation 7 11', 'transaction 7 11'],
      'No data',
    ],
    [
      'the thread request fails',
      { thread: new ApiError('Gone') },
      ['conversation 7 11', 'transaction 7 11'],
      'Gone',
    ],
  ])('shows nothing when %s', async (_, answers, expectedCalls, logLine) => {
    const { calls, enter, root, logged, steps } = await setup({ transaction_id: 11 }, answers as Answers);
    await enter();
    expect(calls()).toEqual(expectedCalls);
    expect(logged()).toContain(logLine);
    expect(root.querySelector('ion-content')?.textContent?.trim()).toBe('');
    expect(steps.of('notice')).toEqual([['The conversation could not be loaded.']]);
  });

  // A failed thread is asked for again by itself, without a second conversation request. A failed
  // conversation is asked for again and then goes on to the thread, which had not been requested
  // before.
  it.each([
    ['conversation', { conversation: new ApiError('Server error') }, ['conversation 7 21', 'conversation 7 21', 'transaction 7 11']],
    ['thread', { thread: new ApiError('Gone') }, ['conversation 7 21', 'transaction 7 11', 'transaction 7 11']],
  ])('"Retry" after a failed %s load asks again for what failed, and shows the thread', async (_, answers, expectedCalls) => {
    const t = await setup({ transaction_id: 11, conversation_id: 21 }, answers as Answers);
    await t.enter();
    // Both answers are replaced before the tap, since the retry sends its request straight away.
    t.answers.getConversationsData = { error: 'error' };
    t.answers.getTransactionsData = aThread();
    t.notices.tapRetry();
    // The load behind the tap is not awaited here, so the test polls: first until the requests
    // have gone out, then until the heading appears, drawing again on each try.
    await vi.waitFor(() => expect(t.calls()).toEqual(expectedCalls));
    await vi.waitFor(async () => {
      await t.draw();
      expect(t.text('conversation-with')).toMatch(/^Conversation with /);
    });
  });
});

describe('InboxReplyPage thread', () => {
  // The figures agree, as 1.5 hours at $2.5 make $3.75, but the page takes each from its own field
  // of the answer and multiplies nothing.
  it('shows the booked hours, the prices and the reply box', async () => {
    const { enter, text, root, logged, page } = await setup({ transaction_id: 11 });
    await enter();
    expect(text('conversation-from')).toBe('From: Mon, Mar 06, 2017 at 12:00 pm');
    expect(text('conversation-to')).toBe('To:Mon, Mar 06, 2017 at 1:30 pm');
    expect(text('conversation-hours')).toBe('(1.5hour)');
    expect(text('conversation-additional')).toBe('$2.5/hr');
    expect(text('conversation-total')).toBe('$3.75');
    expect(root.querySelector('ion-textarea')?.getAttribute('placeholder')).toBe('About you');
    page.replyMessage();
    // The whole log is compared, so this also shows that a successful load writes no line.
    expect(logged()).toEqual(['Sending']);
  });

  // Alice's avatar differs from the other party's, which puts her two messages on the right. The
  // mood 'neutral' has no class of its own and falls back to 'plain'.
  it('puts the other party on the left and the person on the right, coloured by mood', async () => {
    const mine = { avatar: '/avatars/me.png', display_name: 'Alice' };
    const thread = aThread({
      messages: [
        aMessage({ mood: 'positive', content: 'Booked' }),
        aMessage({ sender: mine, mood: 'negative', content: 'Running late' }),
        aMessage({ sender: mine, mood: 'neutral', content: 'Here now' }),
      ],
    });
    const { enter, root } = await setup({ transaction_id: 11 }, { thread });
    await enter();
    const blocks = [...root.querySelectorAll('[data-testid="conversation-message"]')];
    expect(
      blocks.map((b) => [
        b.getAttribute('data-side'),
        b.querySelector('.bubble')?.className.trim(),
        b.querySelector('.bubble')?.textContent,
      ]),
    ).toEqual([
      ['left', 'bubble positive', 'Booked'],
      ['right', 'bubble negative', 'Running late'],
      ['right', 'bubble plain', 'Here now'],
    ]);
    expect(blocks[1].querySelector('img')?.getAttribute('src')).toBe(
      'http://site.test/avatars/me.png',
    );
    // Runs of white space are folded first, so the spacing between the name and the time in the
    // markup does not matter.
    expect(blocks[0].querySelector('.name-line')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Dana Host 3 hours ago',
    );
  });

  // The side is decided by the avatar path alone. Alice's message has another display name but the
  // same path as the other party, so it goes left as well.
  it("shows every message on the left when the other party shares the person's avatar", async () => {
    const shared = '/avatars/shared.png';
    const thread = aThread({
      conversation_other_party: { avatar: shared, display_name: 'Twin' },
      messages: [
        aMessage({ sender: { avatar: shared, display_name: 'Twin' } }),
        aMessage({ sender: { avatar: shared, display_name: 'Alice' } }),
      ],
    });
    const { enter, root } = await setup({ transaction_id: 11 }, { thread });
    await enter();
    const sides = [...root.querySelectorAll('[data-testid="conversation-message"]')].map((b) =>
      b.getAttribute('data-side'),
    );
    expect(sides).toEqual(['left', 'left']);
  });

  // There is no enter() here, because leaving does not depend on a loaded thread. Filtering on
  // both step names shows that nothing was popped besides the one close.
  it('closes its modal on the back arrow when it stands alone in it', async () => {
    const { page, steps } = await setup({ transaction_id: 11 });
    await page.dismiss();
    expect(steps.only('pop', 'close')).toEqual([['close']]);
  });
});
