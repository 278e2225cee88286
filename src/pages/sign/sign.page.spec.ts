/*
 * Drives SignPage through a fake identity service whose authorization and user-info calls the test
 * settles by hand. That makes the stages between tap and finished profile observable one at a
 * time. Other cases start from stored session values, to check expiry and the header avatar.
 */
import type { SessionKey } from '../../services/session-store';
import { setUpPage } from '../../testing/page-providers';
import { SignPage } from './sign.page';

async function setUp(stored: Partial<Record<SessionKey, string>> = {}) {
  const t = await setUpPage({ stored });
  const { root, el: find, draw } = await t.open(SignPage);
  // Collects every button label in the page, so an exact comparison also proves that "Login" and
  // "Logout" are not shown together.
  const buttons = () => [...root.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
  return { identity: t.identity, root, draw, find, buttons };
}

describe('SignPage', () => {
  it('shows "Login", then the card once signed in, its picture and name once the profile arrives, and "Login" after "Logout"', async () => {
    const { identity, root, draw, find, buttons } = await setUp();
    expect(root.querySelector('ion-title')?.textContent).toBe('Sign Page');
    expect(buttons()).toEqual(['Login']);
    expect(find('sign-card')).toBeNull();

    find('sign-login')!.click();
    await draw();
    // The tap alone changes nothing visible: the authorization is still pending, and the page
    // counts as signed in once it resolves.
    expect(buttons()).toEqual(['Login']);

    identity.authorizations[0].resolve({
      accessToken: 'a',
      idToken: 'i',
      expiresIn: 60,
      tokenType: 'bearer',
    });
    await draw();
    expect(buttons()).toEqual(['Logout']);
    expect(find('sign-card')).not.toBeNull();
    // The card depends on the session and its contents on the profile, so between the two answers
    // it stands without picture or name.
    expect([find('sign-picture'), find('sign-name')]).toEqual([null, null]);

    identity.userInfoCalls[0].resolve({
      name: 'Ann <b>Lee</b>',
      picture: 'http://site.test/ann.png',
    });
    await draw();
    // The tags appear literally in textContent, which shows that the name is rendered as text and
    // not parsed as HTML.
    expect(find('sign-name')?.textContent).toBe('Ann <b>Lee</b>');
    expect(find('sign-picture')?.getAttribute('src')).toBe('http://site.test/ann.png');

    find('sign-logout')!.click();
    await draw();
    expect(buttons()).toEqual(['Login']);
    expect(find('sign-card')).toBeNull();
  });

  it.each([
    ['one second ahead', 1000, ['Logout']],
    ['one second past', -1000, ['Login']],
  ])('with expires_at %s shows %s', async (_, offset, shown) => {
    // Stored as a JSON string holding the milliseconds, hence String inside stringify. The
    // second's margin either way leaves time for the page to open before the comparison.
    const { buttons, find } = await setUp({
      expires_at: JSON.stringify(String(Date.now() + offset)),
      profile: '{"name":"Ann","picture":"http://site.test/ann.png"}',
    });
    expect(buttons()).toEqual(shown);
    // The same profile is stored in both rows, so its absence in the second comes from the expiry
    // alone.
    expect(find('sign-name')?.textContent ?? null).toBe(offset > 0 ? 'Ann' : null);
  });

  it('shows the header avatar from the stored path', async () => {
    const { find } = await setUp({ profile_img: '/system/images/1/small/a.png' });
    expect(find('header-avatar')?.getAttribute('src')).toBe(
      'http://site.test/system/images/1/small/a.png',
    );
  });
});
