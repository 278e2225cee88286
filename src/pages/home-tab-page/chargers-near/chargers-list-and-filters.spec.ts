/*
 * Checks the list of chargers and the filters panel in a real document, since most of it is about
 * where the focus goes and what a screen reader is told. The list is tested alone, with its inputs
 * set by hand, and then on HomeTabPage, where listings and map both change beneath it. The panel
 * is tested inside a small host that opens and closes it. The tests share `render`, which has to
 * run after each change before anything is read.
 */
import { Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import type { ListingSummary } from '../../../services/records';
import { settle } from '../../../testing/fake-location';
import { setUpPage } from '../../../testing/page-providers';
import { HomeTabPage } from '../home-tab-page.page';
import { ChargerFiltersPanelComponent } from './charger-filters-panel.component';
import { ChargersListComponent, type ChargersView } from './chargers-list.component';

/**
 * The map the list is told about; the Home test gives its map element the same size.
 */
const VIEW: ChargersView = { center: { lat: 45.5, lng: -122.6 }, zoom: 10, width: 400, height: 600 };

/** Listings a little east of a place, nearest first in the order of their ids. */
const near = (...ids: number[]): ListingSummary[] => nearTo(VIEW.center, ...ids);
/**
 * Each id moves the charger id/1000 of a degree east: 2 lies 0.002 degrees from the place and 8
 * lies 0.008, so all stay close to it.
 */
const nearTo = (at: { lat: number; lng: number }, ...ids: number[]): ListingSummary[] =>
  ids.map((id) => ({ id, title: `Charger ${id}`, latitude: at.lat, longitude: at.lng + id / 1000, booked: false, additional_price_cents: 0 }));

/**
 * Draws the list alone, attached to the document because an element outside it cannot take the
 * focus.
 */
async function list(listings: ListingSummary[]) {
  const fixture = TestBed.createComponent(ChargersListComponent);
  fixture.componentRef.setInput('listings', listings);
  fixture.componentRef.setInput('view', VIEW);
  document.body.append(fixture.nativeElement);
  await render(fixture);
  const root = fixture.nativeElement as HTMLElement;
  // Looks the row up at each call, since a reload may have replaced the elements.
  const row = (id: number) => root.querySelector<HTMLElement>(`[data-listing-id="${id}"]`);
  const text = (testid: string) => root.querySelector(`[data-testid="${testid}"]`)?.textContent?.trim();
  return { fixture, root, row, text };
}

async function render(fixture: ComponentFixture<unknown>): Promise<void> {
  // Repeated because the rows drawn in a frame can themselves call for another round of change
  // detection.
  for (let i = 0; i < 3; i++) {
    fixture.detectChanges();
    await fixture.whenStable();
    // The virtual scroll draws its rows at the next frame.
    await new Promise((r) => requestAnimationFrame(r));
  }
}

// The fixtures are appended by hand, so they are taken out by hand; a leftover would mix its ids
// and focus into the next test.
afterEach(() => document.body.replaceChildren());

describe('the list of chargers near here, as the listings reload under it', () => {
  it('shows the new listings and says their count politely, once they change', async () => {
    const t = await list(near(1, 2, 3));
    expect(t.text('chargers-count')).toBe('3 chargers in view');
    // Empty at first: the region speaks only of a change, not of the count the list opened with.
    expect(t.root.querySelector('[role="status"]')?.textContent?.trim()).toBe('');

    t.fixture.componentRef.setInput('listings', near(4, 5));
    await render(t.fixture);
    expect(Array.from(t.root.querySelectorAll('[data-testid="charger-row"]'), (r) => r.getAttribute('data-listing-id'))).toEqual(['4', '5']);
    expect(t.text('chargers-count')).toBe('2 chargers in view');
    expect(t.root.querySelector('[role="status"]')?.textContent?.trim()).toBe('2 chargers in view');
  });

  it.each([
    ['stays listed: the same row keeps it', near(1, 2, 3), () => '[data-listing-id="2"]'],
    ['has gone: the count takes it', near(1, 3), () => '[data-testid="chargers-count"]'],
    ['has gone with every other: the count takes it', [], () => '[data-testid="chargers-count"]'],
  ])('the focus on a row whose listing %s', async (_, reloaded, focused) => {
    const t = await list(near(1, 2, 3));
    // Focused before the reload, so the test sees where the focus goes when the row beneath it
    // stays or disappears.
    t.row(2)!.focus();
    // A new answer: new objects for the same listings.
    t.fixture.componentRef.setInput('listings', reloaded);
    await render(t.fixture);
    // The selector is looked up after the reload and so finds the element now in the document, not
    // an old one.
    expect(document.activeElement).toBe(t.root.querySelector(focused()));
  });
});

describe('the list on Home', () => {
  it('follows a reload of the listings and the map built for them while it is open', async () => {
    // Far enough from VIEW's centre that no map of this size and zoom shows chargers of both
    // places.
    const denver = { lat: 39.74, lng: -104.99 };
    const t = await setUpPage({ imports: [HomeTabPage], answers: { getProfiles: { data: near(1, 2) } } });
    const view = await t.open(HomeTabPage);
    // The cast lets the test call the page's own methods directly, in place of the navigation and
    // the button.
    const page = view.page as unknown as { ionViewWillEnter(): void; toggleList(): void };
    const map = view.root.querySelector<HTMLElement>('[data-testid="home-map"]')!;
    // Fixed before the page is entered, so that what counts as in view does not hang on the layout
    // of the test document.
    Object.defineProperties(map, { clientWidth: { value: 400 }, clientHeight: { value: 600 } });
    const rows = () => Array.from(view.root.querySelectorAll('[data-testid="charger-row"]'), (r) => r.getAttribute('data-listing-id'));
    page.ionViewWillEnter();
    await settle();
    // The position is answered by hand after the page has been entered and has settled, which lets
    // the test choose where the map is built.
    t.position.answer(VIEW.center.lat, VIEW.center.lng);
    await settle();
    page.toggleList();
    await render(view.fixture);
    expect(rows()).toEqual(['1', '2']);

    // Back on Home: the listings load again and the map is built where the device is now.
    t.answers.getProfiles = { data: [...near(1), ...nearTo(denver, 7, 8)] };
    page.ionViewWillEnter();
    await settle();
    t.position.answer(denver.lat, denver.lng);
    await settle();
    await render(view.fixture);
    // Listing 1 is in the new answer too, but lies by the first place. Its absence shows that the
    // list follows the new map as well as the new listings.
    expect(rows()).toEqual(['7', '8']);
    expect(view.root.querySelector('[data-testid="chargers-count"]')?.textContent?.trim()).toBe('2 chargers in view');
  });
});

@Component({
  imports: [ChargerFiltersPanelComponent],
  template: `<button type="button" id="opener" (click)="open.set(true)">Filters</button>
    @if (open()) {
      <app-charger-filters-panel [listings]="listings" [filters]="{ availableNow: false, hiddenBands: [] }" (done)="open.set(false)" />
    }`,
})
class PanelHost {
  readonly open = signal(false);
  readonly listings = near(1, 2);
}

describe('the filters panel', () => {
  it('takes the focus to its heading, which a screen reader hears with the count, and Escape closes it', async () => {
    const fixture = TestBed.createComponent(PanelHost);
    document.body.append(fixture.nativeElement);
    const root = fixture.nativeElement as HTMLElement;
    // Opened by a click, so the panel is created while the page is in use and has to fetch the
    // focus itself.
    root.querySelector<HTMLElement>('#opener')!.click();
    await render(fixture);

    const heading = root.querySelector<HTMLElement>('#charger-filters-title')!;
    expect(document.activeElement).toBe(heading);
    // Follows the heading's reference as a screen reader would, so a wrong or missing id fails
    // here.
    const described = document.getElementById(heading.getAttribute('aria-describedby')!);
    expect(described?.textContent?.trim()).toBe('2 of 2 chargers shown');
    expect(root.querySelector('[data-testid="charger-filters"]')?.getAttribute('aria-labelledby')).toBe(heading.id);

    // It must bubble: the event starts at the heading, while the panel listens on its host element
    // further up.
    heading.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await render(fixture);
    expect(root.querySelector('[data-testid="charger-filters"]')).toBeNull();
  });
});
