import { destinationOf, type Directions } from '../../platform/directions/directions';

/**
 * The info window's "Directions" button, built with DOM nodes as the rest of its content, for a
 * container that is positioned; none for coordinates a maps app cannot route to.
 */
export function directionsAction(lat: unknown, lng: unknown, directions: Directions): HTMLButtonElement | undefined {
  const destination = destinationOf(lat, lng);
  if (!destination) return undefined;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'listing-info-directions';
  button.textContent = 'Directions';
  // Laid over the picture's upper corner, so the window grows no taller than before.
  Object.assign(button.style, {
    position: 'absolute',
    top: '6px',
    right: '6px',
    minHeight: '26px',
    minWidth: '24px',
    padding: '2px 10px',
    border: '1px solid #fff',
    borderRadius: '13px',
    background: 'rgba(0, 0, 0, 0.72)',
    color: '#fff',
    font: 'inherit',
    fontSize: '12px',
    fontWeight: '600',
    cursor: 'pointer',
  } satisfies Partial<CSSStyleDeclaration>);
  // The window's body opens the host's page on a tap; this button must not.
  button.addEventListener('click', (event) => {
    event.stopPropagation();
    directions.open(destination);
  });
  return button;
}
