/** Resolves once the next frame has been drawn. */
export function nextFrameDrawn(): Promise<void> {
  return new Promise<void>((drawn) => {
    // The task after a frame's callbacks runs once that frame is drawn.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(drawn));
    else setTimeout(drawn);
  });
}

// Whether input has come that no frame has answered yet: from the lift, the key or the click
// until the task after the next frame.
let unanswered: Promise<void> | undefined;
if (typeof addEventListener === 'function') {
  const heard = (): void => {
    if (unanswered) return;
    const drawn = nextFrameDrawn();
    unanswered = drawn;
    void drawn.then(() => {
      if (unanswered === drawn) unanswered = undefined;
    });
  };
  for (const type of ['pointerup', 'keydown', 'click'] as const) addEventListener(type, heard, { capture: true, passive: true });
}

/**
 * Resolves once the frame that answers the latest input is drawn: at once when it already is, or
 * when no input came. What a tap opens is built after the frame that shows it pressed.
 */
export function inputAnswered(): Promise<void> {
  // A hidden page draws no frames.
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return Promise.resolve();
  return unanswered ?? Promise.resolve();
}
