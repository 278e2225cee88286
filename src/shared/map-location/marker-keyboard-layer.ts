import { nearestTheMiddle, type MapMarker, type MapView, type MarkerInView } from '../../platform/map/map-port';

/** Most markers in the tab order at once: enough for the area in sight, few enough to Tab through. */
export const MARKER_KEY_LIMIT = 20;
/** What a marker under it cannot be reached through. */
const CONTROLS = 'a, button, input, select, textarea, [role="button"], [role="link"], [tabindex]';
/** Smallest target (WCAG 2.2 asks 24 × 24 CSS px). */
const MIN_TARGET = 24;
/** Longest wait for an idle moment before the buttons follow a move. */
const IDLE_TIMEOUT_MS = 300;

/**
 * The markers of a map as buttons, for the keyboard and screen readers: the map draws its markers
 * where no focus can go (on a canvas, or in the provider's own layer), so this lays one button over
 * each labelled marker in view. Only markers in sight are offered, at most `MARKER_KEY_LIMIT` of
 * them, those nearest the map's centre, in reading order (top to bottom, then left to right); a
 * marker under the page's own bars is left out. The buttons take no pointer events: a tap still
 * reaches the map beneath, and Enter, Space or a screen reader's activation taps the marker.
 *
 * The layer asks the map for its markers once the view has settled, when the page is idle, so it
 * costs nothing while the map moves and never more than the markers on screen.
 */
export class MarkerKeyboardLayer {
  private map: MapView | undefined;
  private readonly keys = new Map<MapMarker, HTMLButtonElement>();
  private frame = 0;
  private idle = 0;

  constructor(
    /** An element laid exactly over the map's element, after it in the page. */
    private readonly container: HTMLElement,
    /** The map's element: a marker whose point shows anything else is covered. */
    private readonly mapElement: HTMLElement,
    private readonly limit = MARKER_KEY_LIMIT,
  ) {
    // Where the focus goes when the marker it was on leaves the view.
    container.tabIndex = -1;
  }

  /** Follows a newly built map; the buttons of the previous one go. */
  show(map: MapView): void {
    this.clear();
    this.map = map;
    map.onViewChange(() => {
      if (this.map === map) this.refreshWhenIdle();
    });
    // Not in the next frame: the map's first frames, its markers falling and landing, come first.
    this.refreshWhenIdle();
  }

  /** Lays the buttons out again at the next frame, e.g. once markers were added. */
  refresh(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.layOut();
    });
  }

  /** Lays the buttons out again once the page is idle: after a move, not in the frame that ends it. */
  private refreshWhenIdle(): void {
    if (this.frame || this.idle) return;
    if (typeof requestIdleCallback !== 'function') return this.refresh();
    const map = this.map;
    this.idle = requestIdleCallback(
      () => {
        this.idle = 0;
        // A wait that timed out may end while the map moves again (the next step of a zoom, a
        // drag): a layout then would hold a frame of the move, for a view about to change.
        if (map?.moving?.()) return this.refreshWhenIdle();
        this.layOut();
      },
      { timeout: IDLE_TIMEOUT_MS },
    );
  }

  clear(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    if (this.idle) cancelIdleCallback(this.idle);
    this.frame = 0;
    this.idle = 0;
    this.map = undefined;
    for (const key of this.keys.values()) key.remove();
    this.keys.clear();
  }

  /** Runs the layout now rather than at the next frame. */
  layOut(): void {
    const map = this.map;
    if (!map) return;
    if (this.idle) cancelIdleCallback(this.idle);
    this.idle = 0;
    const chosen = this.choose(map.markersInView());
    const focused = [...this.keys.values()].find((k) => k === this.container.ownerDocument.activeElement);

    for (const [marker, key] of this.keys) {
      if (chosen.some((m) => m.marker === marker)) continue;
      key.remove();
      this.keys.delete(marker);
    }
    chosen.forEach((shown, index) => {
      const key = this.keys.get(shown.marker) ?? this.makeKey(map, shown.marker);
      this.keys.set(shown.marker, key);
      key.firstChild!.textContent = shown.label;
      place(key, shown);
      const at = this.container.children[index];
      if (at !== key) this.container.insertBefore(key, at ?? null);
    });

    // Moving a focused button in the page drops its focus; give it back, or keep it in the layer.
    if (focused && focused !== this.container.ownerDocument.activeElement) {
      (focused.isConnected ? focused : this.container).focus({ preventScroll: true });
    }
  }

  private choose(inView: MarkerInView[]): MarkerInView[] {
    const nearest = nearestTheMiddle(inView, this.container.clientWidth, this.container.clientHeight);
    const chosen: MarkerInView[] = [];
    let boxes: Box[] | undefined;
    for (const shown of nearest) {
      if (chosen.length === this.limit) break;
      boxes ??= this.coverBoxes();
      // Hit testing costs; only a button that meets something that may lie over it is looked at.
      const key = keyBox(shown);
      if (!boxes.some((b) => meets(b, key)) || !this.covered(shown)) chosen.push(shown);
    }
    return chosen.sort((a, b) => a.y - b.y || a.x - b.x);
  }

  /**
   * Whether the page lays something of its own over the marker's button (a bar, the menu), or the
   * map one of its controls (zoom buttons, an info window's links): its focus would be hidden, and
   * it would crowd a target of the page. The corners and the middle of the button are looked at.
   * Only what shares the layer's parent counts: an overlay or a page passing over for a moment
   * hides no marker.
   */
  private covered(shown: MarkerInView): boolean {
    const doc = this.container.ownerDocument;
    const scope = this.container.parentElement;
    if (typeof doc.elementFromPoint !== 'function' || !scope) return false;
    const box = this.container.getBoundingClientRect();
    const { left, top, width, height } = keyBox(shown);
    const points = [
      [left + width / 2, top + height / 2],
      [left, top],
      [left + width, top],
      [left, top + height],
      [left + width, top + height],
    ];
    return points.some(([x, y]) => {
      const hit = doc.elementFromPoint(box.left + x, box.top + y);
      if (!hit || hit === scope || !scope.contains(hit)) return false;
      if (!this.mapElement.contains(hit)) return true;
      const control = hit.closest(CONTROLS);
      return control !== null && control !== this.mapElement && this.mapElement.contains(control);
    });
  }

  /**
   * Where anything that may cover a marker lies, in the layer's pixels: every element of the page
   * beside the map (their parts may stand outside their own box, so each part counts) and the map's
   * own controls. A superset: `covered` decides.
   */
  private coverBoxes(): Box[] {
    const scope = this.container.parentElement;
    if (!scope) return [];
    const origin = this.container.getBoundingClientRect();
    const boxes: Box[] = [];
    const add = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) boxes.push({ left: r.left - origin.left, top: r.top - origin.top, width: r.width, height: r.height });
    };
    for (const child of Array.from(scope.children)) {
      if (child === this.container || child.contains(this.mapElement)) continue;
      add(child);
      for (const part of Array.from(child.querySelectorAll('*'))) add(part);
    }
    for (const control of Array.from(this.mapElement.querySelectorAll(CONTROLS))) add(control);
    return boxes;
  }

  private makeKey(map: MapView, marker: MapMarker): HTMLButtonElement {
    const key = this.container.ownerDocument.createElement('button');
    key.type = 'button';
    key.className = 'marker-key';
    const name = this.container.ownerDocument.createElement('span');
    name.className = 'marker-key-label';
    key.append(name);
    key.addEventListener('click', () => map.tapMarker(marker, { keyboard: true }));
    return key;
  }
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Whether two boxes share a point, edges included (the corners of a button are looked at). */
function meets(a: Box, b: Box): boolean {
  return a.left <= b.left + b.width && b.left <= a.left + a.width && a.top <= b.top + b.height && b.top <= a.top + a.height;
}

/** Over the marker's icon, which stands on its tip; never smaller than a target may be. */
function keyBox(shown: MarkerInView): Box {
  const width = Math.max(shown.width, MIN_TARGET);
  const height = Math.max(shown.height, MIN_TARGET);
  return { left: shown.x - width / 2, top: shown.y - shown.height / 2 - height / 2, width, height };
}

function place(key: HTMLElement, shown: MarkerInView): void {
  const { left, top, width, height } = keyBox(shown);
  key.style.left = `${left}px`;
  key.style.top = `${top}px`;
  key.style.width = `${width}px`;
  key.style.height = `${height}px`;
}
