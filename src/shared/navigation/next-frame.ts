/** Resolves once the next frame has been drawn. */
export function nextFrameDrawn(): Promise<void> {
  return new Promise<void>((drawn) => {
    // The task after a frame's callbacks runs once that frame is drawn.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(drawn));
    else setTimeout(drawn);
  });
}
