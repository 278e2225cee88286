import { LeafletMapView } from './leaflet-map-view';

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
    Object.defineProperties(element, { clientWidth: { value: 400 }, clientHeight: { value: 600 } });
    view = new LeafletMapView(element, { center: { lat: 45.5, lng: -122.6 }, zoom: 12 }, { tileUrl: '', attribution: '' });
    reads = 0;
    frames = [];
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => (reads++, 247));
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => (reads++, 200));
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal('requestIdleCallback', (run: () => void) => run());
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    view.destroy();
    element.remove();
  });

  it('opens without reading the layout once one has been laid out, and looks at its height in the next frame', () => {
    view.addMarker({ position: { lat: 45.5, lng: -122.6 }, label: 'A' });
    view.warmUpInfoWindow(content, { width: 200 });
    expect(element.querySelector('.leaflet-popup')).toBeNull();

    reads = 0;
    const info = view.createInfoWindow(content, { width: 200 });
    info.open(view.markerAt(0));
    const popup = element.querySelector<HTMLElement>('.leaflet-popup')!;
    expect(reads).toBe(0);
    expect(popup.querySelector<HTMLElement>('.leaflet-popup-content')!.style.width).toBe('201px');
    // Centred over its marker, at the map's centre (x 200), by the width measured once.
    expect(popup.style.left).toBe(`${200 - Math.round(247 / 2)}px`);

    expect(frames).toHaveLength(1);
    frames[0]!(0);
    expect(reads).toBeGreaterThan(0);
  });

  it('warms up over several idle moments, and stops once its map is gone', () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const own = document.body.appendChild(document.createElement('div'));
    Object.defineProperties(own, { clientWidth: { value: 400 }, clientHeight: { value: 600 } });
    const other = new LeafletMapView(own, { center: { lat: 45.5, lng: -122.6 }, zoom: 12 }, { tileUrl: '', attribution: '' });
    const made = vi.fn(content);
    other.warmUpInfoWindow(made, { width: 200 });
    idle.shift()!();
    expect(made).toHaveBeenCalledTimes(1);
    expect(idle).toHaveLength(1);
    other.destroy();
    idle.shift()!();
    expect(idle).toHaveLength(0);
    own.remove();
  });
});
