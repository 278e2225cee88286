/*
 * Checks that info windows of a width given beforehand open on a Leaflet map without making the
 * browser lay out the page. Reads of `offsetWidth` and `offsetHeight` are counted by spies, and
 * animation frames are queued until a test runs them. Most tests first warm the view up, which
 * measures a window once, then open or prepare others and look at the popups in the map's element.
 */
import { LeafletMapView } from './leaflet-map-view';

/**
 * Builds a new element at each call, as several windows cannot share one node.
 */
function content(): HTMLElement {
  const root = document.createElement('div');
  root.style.width = '200px';
  root.textContent = 'A charger';
  return root;
}

describe('Leaflet info windows of a known width', () => {
  let element: HTMLElement;
  let view: LeafletMapView;
  let reads: number;
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    // A 400 x 600 map.
    element = document.body.appendChild(document.createElement('div'));
    // Both sizes are read-only getters on the prototype, so properties of the element itself are
    // defined over them.
    Object.defineProperties(element, { clientWidth: { value: 400 }, clientHeight: { value: 600 } });
    view = new LeafletMapView(element, { center: { lat: 45.5, lng: -122.6 }, zoom: 12 }, { tileUrl: '', siteOrigin: '', attribution: '' });
    reads = 0;
    frames = [];
    // The comma expression counts the read and then answers 247, wider than the content's 200
    // because the popup has a frame of its own around it.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => (reads++, 247));
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => (reads++, 200));
    // Frames wait here for the test to run them. `push` returns the new length, which passes for a
    // frame's handle.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    // Idle work runs inside the call that asks for it; the last test puts a queue in its place.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => run());
  });

  afterEach(() => {
    // The spies and stubs go first, so the view is taken down with the real functions.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    view.destroy();
    element.remove();
  });

  it('opens without reading the layout once one has been laid out, and looks at its height in the next frame', () => {
    view.addMarker({ position: { lat: 45.5, lng: -122.6 }, label: 'A' });
    view.warmUpInfoWindow(content, { width: 200 });
    // The measuring must leave no popup behind in the map.
    expect(element.querySelector('.leaflet-popup')).toBeNull();

    // Counts from here, so the reads made by the warm-up do not matter.
    reads = 0;
    const info = view.createInfoWindow(content, { width: 200 });
    info.open(view.markerAt(0));
    const popup = element.querySelector<HTMLElement>('.leaflet-popup')!;
    expect(reads).toBe(0);
    // One pixel more than the 200 asked for.
    expect(popup.querySelector<HTMLElement>('.leaflet-popup-content')!.style.width).toBe('201px');
    // Centred over its marker, at the map's centre (x 200), by the width measured once.
    expect(popup.style.left).toBe(`${200 - Math.round(247 / 2)}px`);

    // Opening asks for exactly one frame, and the layout is read only when that frame runs.
    expect(frames).toHaveLength(1);
    frames[0]!(0);
    expect(reads).toBeGreaterThan(0);
  });

  it('waits for its first opening in the page, hidden and its pictures held, and opens and closes by being shown and hidden', async () => {
    view.addMarker({ position: { lat: 45.5, lng: -122.6 }, label: 'A' });
    view.warmUpInfoWindow(content, { width: 200 });
    const withPicture = (): HTMLElement => {
      const root = content();
      const picture = root.appendChild(document.createElement('img'));
      picture.setAttribute('loading', 'lazy');
      picture.src = 'https://site.test/p.png';
      return root;
    };
    const info = view.createInfoWindow(withPicture, { width: 200 });
    // `prepare` is optional in the interface, hence the `!`.
    info.prepare!(view.markerAt(0));
    const popup = element.querySelector<HTMLElement>('.leaflet-popup')!;
    const picture = popup.querySelector('img')!;
    expect(popup.style.visibility).toBe('hidden');
    // An inline image stands in for the picture's address, so nothing is fetched for a window that
    // may not be opened.
    expect(picture.src).toMatch(/^data:image\/gif;/);

    const moves = new MutationObserver(() => undefined);
    // Watches nodes and not attributes, so the changes of `visibility` and `left` leave no record.
    // The records are taken before the test first waits, while they are still in the observer's
    // queue.
    moves.observe(element, { childList: true, subtree: true });
    reads = 0;
    info.open(view.markerAt(0));
    expect(element.querySelector('.leaflet-popup')).toBe(popup);
    expect(popup.style.visibility).toBe('');
    // 247 / 2 is 123.5, rounded to 124, so the left edge is at 76px: the same place as for a
    // window opened without preparing.
    expect(popup.style.left).toBe(`${200 - Math.round(247 / 2)}px`);
    info.close();
    expect(element.querySelectorAll('.leaflet-popup')).toHaveLength(1);
    expect(popup.style.visibility).toBe('hidden');
    info.open(view.markerAt(0));
    expect(popup.style.visibility).toBe('');
    // Not one node put in or taken out, nor a layout read, through two openings and a closing.
    expect(moves.takeRecords()).toEqual([]);
    expect(reads).toBe(0);
    moves.disconnect();

    // Its pictures after the frame that shows it.
    expect(picture.src).toMatch(/^data:image\/gif;/);
    // `splice(0)` empties the queue as it hands the frames over, so a frame asked for meanwhile
    // would not run in this loop.
    for (const frame of frames.splice(0)) frame(0);
    // The address comes back after the frame, not in it, so the test lets one more task pass.
    await new Promise((done) => setTimeout(done));
    expect(picture.src).toBe('https://site.test/p.png');
  });

  it('keeps a bounded number closed in the page: the longest closed leaves it, and comes back at its opening', () => {
    view.addMarker({ position: { lat: 45.5, lng: -122.6 }, label: 'A' });
    view.warmUpInfoWindow(content, { width: 200 });
    // Each window has a text of its own, to tell which one is showing.
    const named = (i: number) => () => Object.assign(content(), { textContent: `Window ${i}` });
    const windows = Array.from({ length: 33 }, (_, i) => view.createInfoWindow(named(i), { width: 200 }));
    for (const info of windows) info.prepare!(view.markerAt(0));
    // 33 were prepared and 32 stay: window 0, the first to be prepared, has made room for the
    // last.
    expect(element.querySelectorAll('.leaflet-popup')).toHaveLength(32);
    windows[0]!.open(view.markerAt(0));
    const shown = [...element.querySelectorAll<HTMLElement>('.leaflet-popup')].filter((p) => p.style.visibility !== 'hidden');
    expect(shown.map((p) => p.querySelector('.leaflet-popup-content')!.textContent)).toEqual(['Window 0']);
    // The open window comes on top of the 32 closed ones, so opening it pushes none of them out.
    expect(element.querySelectorAll('.leaflet-popup')).toHaveLength(33);
  });

  it('warms up over several idle moments, and stops once its map is gone', () => {
    const idle: Array<() => void> = [];
    // Replaces the stub that runs at once, so the warm-up can be stopped between two of its steps.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const own = document.body.appendChild(document.createElement('div'));
    Object.defineProperties(own, { clientWidth: { value: 400 }, clientHeight: { value: 600 } });
    const other = new LeafletMapView(own, { center: { lat: 45.5, lng: -122.6 }, zoom: 12 }, { tileUrl: '', siteOrigin: '', attribution: '' });
    const made = vi.fn(content);
    other.warmUpInfoWindow(made, { width: 200 });
    // The first step builds the content once and asks for another idle moment.
    idle.shift()!();
    expect(made).toHaveBeenCalledTimes(1);
    expect(idle).toHaveLength(1);
    other.destroy();
    // The step already queued still runs after `destroy`, but must ask for no further one.
    idle.shift()!();
    expect(idle).toHaveLength(0);
    own.remove();
  });
});
