import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  OnInit,
  Type,
  inject,
  signal,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { MenuController } from '@ionic/angular/menu-controller';
import { registerIcons } from '../../shared/icons/register-icons';
import { IonIconElement } from '../../shared/icons/ion-icon-element';
import { call, home, informationCircle, personAdd } from '../../shared/icons/start-icons';
import { nextFrameDrawn } from '../../shared/navigation/page-navigation';
import { HomeTabPage } from '../home-tab-page/home-tab-page.page';
import { IonTabsElement, keepRenderedWhileHidden, tabOf } from './ion-tabs-element';

// An idle moment comes within this long, or the page hears it anyway.
const ENTRY_IDLE_TIMEOUT_MS = 150;

function idle(): Promise<void> {
  return new Promise<void>((done) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => done(), { timeout: ENTRY_IDLE_TIMEOUT_MS });
    else done();
  });
}

registerIcons({ home, 'information-circle': informationCircle, call, 'person-add': personAdd });

type TabName = 'home' | 'about' | 'contact' | 'invite';

// Tabs other than Home load their page the first time they are chosen.
const LAZY_ROOTS: Record<Exclude<TabName, 'home'>, () => Promise<Type<unknown>>> = {
  about: () => import('../about-tab-page/about-tab-page.page').then((m) => m.AboutTabPage),
  contact: () => import('../contact-tab-page/contact-tab-page.page').then((m) => m.ContactTabPage),
  invite: () => import('../invite-tab-page/invite-tab-page.page').then((m) => m.InviteTabPage),
};

@Component({
  selector: 'page-tabs-controller',
  imports: [IonTabsElement, IonTab, IonTabBar, IonTabButton, IonIconElement, IonNav],
  templateUrl: './tabs-controller.page.html',
  // The titles stand in Ionic's label element, which the tab buttons find and style themselves; the
  // element's own code (its looks for lists and forms) comes with the first page that uses it.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TabsControllerPage implements OnInit, AfterViewInit {
  private readonly menu = inject(MenuController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private currentTab = 'home';
  private readonly leftTabs = new Set<string>();

  readonly tab1Root = signal<Type<unknown> | undefined>(HomeTabPage);
  readonly tab2Root = signal<Type<unknown> | undefined>(undefined);
  readonly tab3Root = signal<Type<unknown> | undefined>(undefined);
  readonly tab4Root = signal<Type<unknown> | undefined>(undefined);

  protected readonly tabs = [
    { tab: 'home', title: 'Home', icon: 'home' },
    { tab: 'about', title: 'About', icon: 'information-circle' },
    { tab: 'contact', title: 'Contact Us', icon: 'call' },
    { tab: 'invite', title: 'Invite Friend', icon: 'person-add' },
  ] as const;

  ngOnInit(): void {
    // There is no side menu; no swipe may open one.
    void this.menu.swipeGesture(false);
  }

  ngAfterViewInit(): void {
    const host = this.host.nativeElement;
    for (const tab of Array.from(host.querySelectorAll('ion-tab'))) void keepRenderedWhileHidden(tab);
    // Heard outside the template, so that a tap back to a tab has no views checked in its frame; a
    // tab's first page still comes in through its signal.
    const tabs = host.querySelector('ion-tabs')!;
    tabs.addEventListener('ionTabsWillChange', (change) => void this.onTabWillChange(change));
    tabs.addEventListener('ionTabsDidChange', (change) => void this.onTabDidChange(change));
  }

  /** Arrow keys, Home and End move the focus along the bar, as in any tab list. */
  protected onTabBarKey(event: KeyboardEvent): void {
    const buttons = this.tabButtons();
    const at = buttons.findIndex((b) => b.contains(event.target as Node));
    if (at < 0) return;
    const last = buttons.length - 1;
    const to = { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: last }[event.key];
    if (to === undefined) return;
    event.preventDefault();
    const next = buttons[(to + buttons.length) % buttons.length];
    next.shadowRoot?.querySelector<HTMLElement>('[role="tab"]')?.focus();
  }

  private tabButtons(): HTMLElement[] {
    return Array.from(this.host.nativeElement.querySelectorAll('ion-tab-button'));
  }

  private async onTabWillChange(change: Event): Promise<void> {
    const tab = tabOf(change) as TabName;
    if (tab === 'home') return;
    const root = { about: this.tab2Root, contact: this.tab3Root, invite: this.tab4Root }[tab];
    if (!root()) root.set(await LAZY_ROOTS[tab]());
  }

  // A nav inside a tab does not tell its visible page that its tab came back; pages that act on
  // every entry (Home's session bootstrap, the header avatar) need to hear it. A tab's first showing
  // is the nav's own. They hear it once the frame that shows the tab is drawn and the main thread
  // is idle: their work on entry (a reload and its indicator) would otherwise hold up that frame,
  // or the next input's.
  private async onTabDidChange(change: Event): Promise<void> {
    const event = { tab: tabOf(change) };
    if (event.tab === this.currentTab) return;
    this.leftTabs.add(this.currentTab);
    this.currentTab = event.tab;
    if (!this.leftTabs.has(event.tab)) return;
    const nav = this.host.nativeElement.querySelector<HTMLIonNavElement>(`ion-tab[tab="${event.tab}"] ion-nav`);
    const page = (await nav?.getActive())?.element;
    await nextFrameDrawn();
    await idle();
    // Left again meanwhile.
    if (this.currentTab !== event.tab) return;
    page?.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    page?.dispatchEvent(new CustomEvent('ionViewDidEnter'));
  }
}
