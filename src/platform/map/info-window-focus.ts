const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * The focus of an info window opened from the keyboard: into its content once it shows, and back
 * to the control that opened it when the window closes with the focus still inside. Escape in the
 * content closes the window.
 */
export class InfoWindowFocus {
  private opener: HTMLElement | null = null;
  /** The focus is in the content; kept when the content leaves the page, which moves no focus. */
  private inside = false;

  constructor(
    private readonly content: HTMLElement,
    close: () => void,
  ) {
    content.addEventListener('focusin', () => (this.inside = true));
    content.addEventListener('focusout', (event) => {
      const to = event.relatedTarget;
      if (to instanceof Node && !content.contains(to)) this.inside = false;
    });
    content.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      close();
    });
  }

  /** Call once the content is in the page. */
  enter(): void {
    const active = this.content.ownerDocument.activeElement;
    if (active instanceof HTMLElement && !this.content.contains(active)) this.opener = active;
    let target = this.content.querySelector<HTMLElement>(FOCUSABLE);
    if (!target) {
      this.content.tabIndex = -1;
      target = this.content;
    }
    target.focus({ preventScroll: true });
  }

  /** Call when the window has closed; `fallback` takes the focus when its opener has gone. */
  closed(fallback?: HTMLElement): void {
    if (!this.inside) return;
    this.inside = false;
    const doc = this.content.ownerDocument;
    const active = doc.activeElement;
    // The focus already moved on to something else: leave it there.
    if (active && active !== doc.body && !this.content.contains(active)) return;
    const to = this.opener?.isConnected ? this.opener : fallback;
    to?.focus({ preventScroll: true });
  }
}
