import { destinationOf, type Directions } from '../../platform/directions/directions';

/**
 * The info window's "Directions" button, built with DOM nodes as the rest of its content; none for
 * coordinates a maps app cannot route to.
 */
export function directionsAction(lat: unknown, lng: unknown, directions: Directions): HTMLButtonElement | undefined {
  const destination = destinationOf(lat, lng);
  if (!destination) return undefined;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'listing-info-directions';
  button.textContent = 'Directions';
  Object.assign(button.style, {
    display: 'block',
    width: '100%',
    minHeight: '32px',
    marginTop: '6px',
    padding: '4px 8px',
    border: '1px solid currentColor',
    borderRadius: '4px',
    background: 'transparent',
    color: 'inherit',
    font: 'inherit',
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
