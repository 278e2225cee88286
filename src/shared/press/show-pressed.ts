/**
 * A tap's answer in its own frame, before the page it opens is built: the tapped element dims and
 * comes back, as a pressed link does. Only its opacity changes, which the compositor animates
 * without the page painting.
 */
export function showPressed(el: EventTarget | null | undefined): void {
  if (el instanceof HTMLElement) el.animate?.([{ opacity: 0.4 }, { opacity: 1 }], { duration: 300, easing: 'ease-out' });
}
