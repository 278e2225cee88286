import { Component, ElementRef, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { APP_CONFIG } from '../core/app-config';
import { SessionStore } from '../services/session-store';
import { sitePicture } from './pictures/site-picture';

/**
 * The signed-in person's picture at the right of a page's navigation bar. It reads the stored
 * path when its page is created and again each time the page is entered, unless the page hands
 * it the picture to show (`[picture]`, the profile editor's own from the person it loaded).
 */
@Component({
  selector: 'app-header-avatar',
  template: `@if (shown()) {
    <img class="header-avatar" data-testid="header-avatar" [src]="shown()" alt="" />
  }`,
  styles: `
    :host { display: flex; align-items: center; padding-inline-end: 8px; }
    .header-avatar { width: 38px; height: 38px; border-radius: 50%; object-fit: cover; display: block; }
  `,
})
export class HeaderAvatarComponent implements OnInit, OnDestroy {
  private readonly store = inject(SessionStore);
  private readonly config = inject(APP_CONFIG);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private page: HTMLElement | null = null;

  readonly profile_img = signal('');
  /** Set by the page: this picture, or none while empty; the stored path is not read then. */
  readonly picture = input<string>();
  protected readonly shown = computed(() => this.picture() ?? this.profile_img());

  private readonly onEnter = (): void => this.refresh();

  ngOnInit(): void {
    if (this.picture() !== undefined) return;
    this.refresh();
    this.page = this.findPage();
    this.page?.addEventListener('ionViewWillEnter', this.onEnter);
  }

  ngOnDestroy(): void {
    this.page?.removeEventListener('ionViewWillEnter', this.onEnter);
  }

  refresh(): void {
    const path = this.store.get('profile_img');
    this.profile_img.set(sitePicture(this.config.siteOrigin, path, ''));
  }

  /** Every page's selector starts with "page-"; Ionic fires the view events on that element. */
  private findPage(): HTMLElement | null {
    let el = this.host.nativeElement.parentElement;
    while (el && !el.tagName.startsWith('PAGE-')) el = el.parentElement;
    return el;
  }
}
