/** A marker picture, loaded once for every map that draws it. */
export interface MarkerIcon {
  readonly url: string;
  readonly image: HTMLImageElement;
  /** Size in CSS pixels; the usual marker size until the picture has loaded. */
  width: number;
  height: number;
  state: 'loading' | 'ready' | 'failed';
  readonly waiters: Set<() => void>;
}

const FALLBACK_SIZE = { width: 32, height: 48 };
const icons = new Map<string, MarkerIcon>();

export function markerIcon(url: string): MarkerIcon {
  let icon = icons.get(url);
  if (icon) return icon;
  const image = new Image();
  const entry: MarkerIcon = { url, image, ...FALLBACK_SIZE, state: 'loading', waiters: new Set() };
  const settle = (state: 'ready' | 'failed') => {
    if (entry.state !== 'loading') return;
    entry.state = state;
    if (state === 'ready' && image.naturalWidth > 0) {
      entry.width = image.naturalWidth;
      entry.height = image.naturalHeight;
    }
    for (const w of entry.waiters) w();
    entry.waiters.clear();
  };
  image.onload = () => settle('ready');
  image.onerror = () => settle('failed');
  image.src = url;
  // A picture the page already holds is there at once; its load event would come a task later,
  // after the frame that wanted it.
  if (image.complete && image.naturalWidth > 0) settle('ready');
  icons.set(url, entry);
  icon = entry;
  return icon;
}
