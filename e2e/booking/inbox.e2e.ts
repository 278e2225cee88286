import { openMenuEntry, signInFromHome } from '../auth/sign-in';
import { expect, openApp, test } from '../support/test';
import { ALICE, ALICE_EMAIL, lineCount } from './road';

test('the inbox opens each conversation from its card, "About listing" and the title button', async ({
  page,
  site,
}) => {
  await openApp(page);
  await signInFromHome(page, ALICE_EMAIL);
  // Home's floating menu: the entry is there for a signed-in person only.
  await expect(page.locator('page-home-tab').getByTestId('menu-inbox')).toHaveCount(1);
  await openMenuEntry(page, 'menu-inbox');
  await expect(page.locator('page-inbox ion-title')).toHaveText('Inbox');

  const cards = page.locator('page-inbox [data-testid="inbox-card"]');
  // Newest activity first, as the marketplace orders them.
  await expect(cards.getByTestId('inbox-content')).toHaveText([
    'Yes, from six in the morning.',
    'No problem, another time!',
    'Thanks, see you then.',
  ]);
  // The two buttons keep their labels on one line, a long title cut short.
  for (const button of await cards.locator('ion-button').all())
    expect(await lineCount(button)).toBe(1);
  const conversation = page.locator('page-inbox-reply');
  const close = async () => {
    await conversation.getByTestId('conversation-back').click();
    await expect(conversation).toHaveCount(0);
  };
  const apiCalls = async () =>
    (await site.requests())
      .map((r) => r.url)
      .filter((u) => u.includes('/conversations/') || u.includes('/transactions/'));

  // A card with both ids: the conversation answers "error", so the thread is shown.
  await cards.nth(2).getByTestId('inbox-content').click();
  await expect(conversation.getByTestId('conversation-with')).toHaveText(
    'Conversation with Hannah Keller',
  );
  const hannahSides = await conversation
    .getByTestId('conversation-message')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-side')));
  expect(hannahSides).toEqual(['right', 'left', 'right']);
  // On the right too, the name line reads name, then time.
  const own = conversation.getByTestId('conversation-message').first();
  const [nameX, timeX] = await Promise.all(
    ['.name', '.when'].map(async (c) => (await own.locator(c).boundingBox())!.x),
  );
  expect(nameX).toBeLessThan(timeX);
  await expect(conversation.locator('.bubble').nth(1)).toHaveCSS(
    'background-color',
    'rgb(175, 248, 151)',
  );
  await expect(conversation.locator('.bubble').nth(0)).toHaveCSS(
    'background-color',
    'rgb(232, 232, 232)',
  );
  await close();

  // No conversation id: the conversation is asked for with the transaction id first.
  await cards.nth(1).getByRole('button', { name: 'About listing' }).click();
  await expect(conversation.getByTestId('conversation-message')).toHaveCount(3);
  // The other party shows Alice's own picture, so every message sits on the left.
  const marcusSides = await conversation
    .getByTestId('conversation-message')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-side')));
  expect(marcusSides).toEqual(['left', 'left', 'left']);
  await expect(conversation.locator('.bubble').nth(1)).toHaveCSS(
    'background-color',
    'rgb(254, 180, 180)',
  );
  await close();

  // A conversation without a booking shows only its placeholder line.
  await cards.nth(0).getByTestId('inbox-listing').click();
  await expect(conversation.getByTestId('conversation-data')).toHaveText('Conversation Data');
  await close();

  expect(await apiCalls()).toEqual([
    `/api/v1/people/${ALICE}/conversations/90001`,
    `/api/v1/people/${ALICE}/transactions/70001`,
    `/api/v1/people/${ALICE}/conversations/70002`,
    `/api/v1/people/${ALICE}/transactions/70002`,
    `/api/v1/people/${ALICE}/conversations/90004`,
  ]);
  // Coming back from a conversation does not load the list again.
  expect((await site.requests()).filter((r) => r.url.endsWith('/inboxes'))).toHaveLength(1);

  await page.locator('page-inbox').getByTestId('inbox-back').click();
  await expect(page.locator('page-inbox')).toHaveCount(0);
  await expect(page.locator('page-home-tab')).toBeVisible();
});
