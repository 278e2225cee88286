import type { InfoWindow } from '../../platform/map/map-port';

/** Where the focus goes while a page lies over the map; the window waits for its return. */
const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading';

/**
 * Closes an info window `ms` after now, as a tap-opened window does; but while the focus is in it
 * (a keyboard or screen-reader user is reading or working it, which a timer must not cut short),
 * or in a page opened from it, it closes only once the focus has moved on to something else.
 */
export function closeInfoWindowLater(info: InfoWindow, content: () => HTMLElement | undefined, ms: number): void {
  const check = (): void => {
    const root = content();
    const doc = root?.ownerDocument;
    const active = doc?.activeElement;
    if (!root || !active || !(root.contains(active) || active.closest(OVERLAYS))) {
      info.close();
    } else if (root.contains(active)) {
      const left = (event: FocusEvent): void => {
        const to = event.relatedTarget;
        if (to instanceof Node && root.contains(to)) return;
        root.removeEventListener('focusout', left);
        // A blur to nowhere (an overlay taking over) is looked at again later.
        if (to instanceof Element) check();
        else setTimeout(check, ms);
      };
      root.addEventListener('focusout', left);
    } else {
      setTimeout(check, ms);
    }
  };
  setTimeout(check, ms);
}
