import { TestBed } from '@angular/core/testing';
import { IonNav, ModalController } from '@ionic/angular';
import { APP_CONFIG } from '../../core/app-config';
import { ApiError } from '../../services/api-error';
import { Diagnostics } from '../../core/diagnostics';
import { LoadingService } from '../../services/loading.service';
import type { ListingProfile } from '../../services/records';
import { SessionStore } from '../../services/session-store';
import { UserService } from '../../services/user.service';
import { aBareProfile, aFullProfile } from '../../testing/listing-records';
import { MessagesSendingPage } from '../message-sending/message-sending.page';
import { UserInfoPage } from './user-info.page';

const SITE = 'http://site.test';

async function setup(
  answer: ListingProfile | { success: false } | ApiError,
  nav: object = { push: vi.fn(async () => true) },
) {
  const logged: unknown[][] = [];
  const modals = { dismiss: vi.fn() };
  const during = vi.fn(<T>(work: Promise<T>) => work);
  TestBed.configureTestingModule({
    providers: [
      { provide: UserService, useValue: { getProfileData: async () => answer } },
      { provide: LoadingService, useValue: { during } },
      { provide: Diagnostics, useValue: { log: (...parts: unknown[]) => void logged.push(parts) } },
      { provide: APP_CONFIG, useValue: { siteOrigin: SITE } },
      { provide: SessionStore, useValue: { get: () => null } },
      { provide: ModalController, useValue: modals },
      { provide: IonNav, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(UserInfoPage);
  fixture.componentRef.setInput('id', 1);
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const el = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const all = (id: string) =>
    Array.from(root.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`));
  const text = (id: string) => el(id)?.textContent?.replace(/\s+/g, ' ').trim();
  return { page: fixture.componentInstance, el, all, text, logged, modals, during };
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
    expect(text('info-reviews-heading')).toBe(
      '3 received reviews (66.66666666666666 positive, 2/3)',
    );

    const rows = all('info-review');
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
    expect(text('info-rate')).toBe('$~/h');
    expect(el('info-reviews')).toBeNull();
  });

  it.each([
    ['a soft failure', { success: false } as const, 'No data'],
    ['a failed request', new ApiError('Server error'), 'Server error'],
  ])('keeps the empty content after %s', async (_, answer, line) => {
    const { el, text, logged, during } = await setup(answer);
    expect(during).toHaveBeenCalledTimes(1);
    expect(logged).toContainEqual([line]);
    expect(text('info-name')).toBe('');
    expect(el('info-host-avatar')!.getAttribute('src')).toBe('assets/image/avatar.png');
    expect(text('info-contact')).toBe('Contact');
    expect(el('info-separator')).not.toBeNull();
    expect(el('info-bg')).toBeNull();
    expect(text('info-title')).toBe('');
    expect(text('info-rate')).toBe('$~/h');
    expect(text('info-followed')).toContain('2 followed people');
    expect(el('info-reviews')).toBeNull();
  });

  it('pushes the message page addressed to the host and closes its modal with the back button', async () => {
    const nav = { push: vi.fn(async () => true) };
    const { page, el, modals } = await setup(aFullProfile(), nav);
    el('info-contact')!.click();
    await vi.waitFor(() =>
      expect(nav.push).toHaveBeenCalledWith(MessagesSendingPage, { name: 'Hannah' }),
    );
    await page.dismiss();
    expect(modals.dismiss).toHaveBeenCalled();
  });
});
