import { TestBed } from '@angular/core/testing';
import { APP_CONFIG } from '../../core/app-config';
import { FakeIdentityClient } from '../../platform/identity/fake-identity-client';
import { IDENTITY_CLIENT, IDENTITY_CONFIG } from '../../platform/identity/identity-client';
import { CREDENTIAL_CIPHER } from '../../platform/key-store/credential-cipher';
import { KEY_VALUE_BACKEND } from '../../platform/key-value/key-value-backend';
import { Diagnostics } from '../../core/diagnostics';
import { SessionStore } from '../../services/session-store';
import { SignPage } from './sign.page';

async function setUp(stored: Record<string, string> = {}) {
  const identity = new FakeIdentityClient();
  TestBed.configureTestingModule({
    providers: [
      { provide: IDENTITY_CLIENT, useValue: identity },
      {
        provide: IDENTITY_CONFIG,
        useValue: {
          domain: 'id.test',
          clientId: 'c',
          appId: 'a.b',
          redirectUri: 'a.b://id.test/cb',
        },
      },
      { provide: APP_CONFIG, useValue: { siteOrigin: 'http://site.test' } },
      {
        provide: KEY_VALUE_BACKEND,
        useValue: {
          loadAll: async () => stored,
          set: async () => undefined,
          remove: async () => undefined,
          clear: async () => undefined,
        },
      },
      {
        provide: CREDENTIAL_CIPHER,
        useValue: { encrypt: async (t: string) => t, decrypt: async (t: string) => t },
      },
      { provide: Diagnostics, useValue: { log: () => undefined } },
    ],
  });
  await TestBed.inject(SessionStore).hydrate();
  const fixture = TestBed.createComponent(SignPage);
  const root = fixture.nativeElement as HTMLElement;
  const draw = async () => {
    await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
  };
  await draw();
  const find = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const buttons = () => [...root.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
  return { identity, root, draw, find, buttons };
}

describe('SignPage', () => {
  it('shows "Login", then the card once signed in, its picture and name once the profile arrives, and "Login" after "Logout"', async () => {
    const { identity, root, draw, find, buttons } = await setUp();
    expect(root.querySelector('ion-title')?.textContent).toBe('Sign Page');
    expect(buttons()).toEqual(['Login']);
    expect(find('sign-card')).toBeNull();

    find('sign-login')!.click();
    await draw();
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
    expect([find('sign-picture'), find('sign-name')]).toEqual([null, null]);

    identity.userInfoCalls[0].resolve({
      name: 'Ann <b>Lee</b>',
      picture: 'http://site.test/ann.png',
    });
    await draw();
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
    const { buttons, find } = await setUp({
      expires_at: JSON.stringify(String(Date.now() + offset)),
      profile: '{"name":"Ann","picture":"http://site.test/ann.png"}',
    });
    expect(buttons()).toEqual(shown);
    expect(find('sign-name')?.textContent ?? null).toBe(offset > 0 ? 'Ann' : null);
  });

  it('shows the header avatar from the stored path', async () => {
    const { find } = await setUp({ profile_img: '/system/images/1/small/a.png' });
    expect(find('header-avatar')?.getAttribute('src')).toBe(
      'http://site.test/system/images/1/small/a.png',
    );
  });
});
