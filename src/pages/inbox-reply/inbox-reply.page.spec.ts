import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular';
import { APP_CONFIG } from '../../core/app-config';
import { ApiError } from '../../services/api-error';
import { Diagnostics } from '../../core/diagnostics';
import { LoadingService } from '../../services/loading.service';
import type { Conversation, TransactionThread } from '../../services/records';
import { SessionStore } from '../../services/session-store';
import { UserService } from '../../services/user.service';
import { aMessage, aThread } from '../../testing/booking-records';
import { InboxReplyPage } from './inbox-reply.page';

interface Answers {
  conversation?: Conversation | ApiError;
  thread?: TransactionThread | ApiError;
}

function setup(
  params: Record<string, unknown>,
  { conversation = { error: 'error' }, thread = aThread() }: Answers = {},
) {
  const calls: string[] = [];
  const logged: unknown[] = [];
  let loadings = 0;
  const modal = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: UserService,
        useValue: {
          getConversationsData: async (p: string, id: unknown) => (
            calls.push(`conversation ${p} ${id}`),
            conversation
          ),
          getTransactionsData: async (p: string, id: unknown) => (
            calls.push(`transaction ${p} ${id}`),
            thread
          ),
        },
      },
      {
        provide: LoadingService,
        useValue: { during: <T>(work: Promise<T>) => (loadings++, work) },
      },
      { provide: Diagnostics, useValue: { log: (line: unknown) => void logged.push(line) } },
      {
        provide: SessionStore,
        useValue: { get: (key: string) => (key === 'person_id' ? '7' : null) },
      },
      { provide: APP_CONFIG, useValue: { siteOrigin: 'http://site.test' } },
      { provide: IonModalToken, useValue: modal },
    ],
  });
  const fixture = TestBed.createComponent(InboxReplyPage);
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const enter = async () => {
    page.ionViewWillEnter();
    await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
  };
  const text = (id: string) =>
    root.querySelector(`[data-testid="${id}"]`)?.textContent?.trim().replace(/\s+/g, ' ');
  return { page, root, calls, logged, modal, enter, text, loadings: () => loadings };
}

describe('InboxReplyPage loading', () => {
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
    const { calls, enter, text, loadings } = setup(params);
    await enter();
    expect(calls).toEqual(expected);
    expect(loadings()).toBe(2);
    expect(text('conversation-with')).toBe('Conversation with Dana Host');
  });

  it.each([
    ['another error text', { error: 'Not found' }],
    ['no error', { id: 21 } as Conversation],
  ])('shows only "Conversation Data" for an answer with %s', async (_, conversation) => {
    const { calls, enter, root } = setup(
      { transaction_id: 11, conversation_id: 21 },
      { conversation },
    );
    await enter();
    expect(calls).toEqual(['conversation 7 21']);
    expect(root.querySelector('ion-content')?.textContent?.trim()).toBe('Conversation Data');
  });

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
    const { calls, enter, root, logged } = setup({ transaction_id: 11 }, answers as Answers);
    await enter();
    expect(calls).toEqual(expectedCalls);
    expect(logged).toContain(logLine);
    expect(root.querySelector('ion-content')?.textContent?.trim()).toBe('');
  });
});

describe('InboxReplyPage thread', () => {
  it('shows the booked hours, the prices and the reply box', async () => {
    const { enter, text, root, logged, page } = setup({ transaction_id: 11 });
    await enter();
    expect(text('conversation-from')).toBe('From: Mon, Mar 06, 2017 at 12:00 pm');
    expect(text('conversation-to')).toBe('To:Mon, Mar 06, 2017 at 1:30 pm');
    expect(text('conversation-hours')).toBe('(1.5hour)');
    expect(text('conversation-additional')).toBe('$2.5/hr');
    expect(text('conversation-total')).toBe('$3.75');
    expect(root.querySelector('ion-textarea')?.getAttribute('placeholder')).toBe('About you');
    page.replyMessage();
    expect(logged).toEqual(['Sending']);
  });

  it('puts the other party on the left and the person on the right, coloured by mood', async () => {
    const mine = { avatar: '/avatars/me.png', display_name: 'Alice' };
    const thread = aThread({
      messages: [
        aMessage({ mood: 'positive', content: 'Booked' }),
        aMessage({ sender: mine, mood: 'negative', content: 'Running late' }),
        aMessage({ sender: mine, mood: 'neutral', content: 'Here now' }),
      ],
    });
    const { enter, root } = setup({ transaction_id: 11 }, { thread });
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
    expect(blocks[0].querySelector('.name-line')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Dana Host 3 hours ago',
    );
  });

  it("shows every message on the left when the other party shares the person's avatar", async () => {
    const shared = '/avatars/shared.png';
    const thread = aThread({
      conversation_other_party: { avatar: shared, display_name: 'Twin' },
      messages: [
        aMessage({ sender: { avatar: shared, display_name: 'Twin' } }),
        aMessage({ sender: { avatar: shared, display_name: 'Alice' } }),
      ],
    });
    const { enter, root } = setup({ transaction_id: 11 }, { thread });
    await enter();
    const sides = [...root.querySelectorAll('[data-testid="conversation-message"]')].map((b) =>
      b.getAttribute('data-side'),
    );
    expect(sides).toEqual(['left', 'left']);
  });

  it('closes its modal on the back arrow', async () => {
    const { page, modal } = setup({ transaction_id: 11 });
    await page.dismiss();
    expect(modal.dismiss).toHaveBeenCalled();
  });
});
