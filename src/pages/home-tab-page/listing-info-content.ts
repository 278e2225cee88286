import type { ListingAuthor, ListingSummary, Maybe } from '../../services/records';
import { rateLine } from '../../shared/formatters/rate-band';
import { BLANK_PICTURE, DEFAULT_AVATAR } from '../../shared/pictures/default-pictures';
import { sitePicture } from '../../shared/pictures/site-picture';
import type { Directions } from '../../platform/directions/directions';
import { directionsAction } from '../../shared/directions/directions-action';

export const OPEN_ICON = 'assets/icon/maker_open.png';
export const CLOSED_ICON = 'assets/icon/maker_close.png';
/** The info window's width in CSS px: fixed, so that the map need not measure it. */
export const LISTING_INFO_WIDTH = 200;

/** "family given" when either name is there, otherwise the user name. */
export function hostName(author: Maybe<ListingAuthor>): string {
  const family = author?.family_name ?? '';
  const given = author?.given_name ?? '';
  return family !== '' || given !== '' ? `${family} ${given}` : (author?.username ?? '');
}

/**
 * The info window of one listing. Server texts go in as text nodes and pictures as image
 * addresses only, so nothing the site sends is ever read as markup.
 */
export function buildListingContent(listing: ListingSummary, siteOrigin: string, directions?: Directions): HTMLElement {
  const width = `${LISTING_INFO_WIDTH}px`;
  const root = el('div', 'listing-info', { width, fontSize: '13px', lineHeight: '1.3' });

  const picture = el('div', 'listing-info-picture', { position: 'relative', width });
  const background = el('img', 'listing-info-background', {
    width,
    height: '112px',
    objectFit: 'cover',
    display: 'block',
  }) as HTMLImageElement;
  background.alt = 'no img';
  // Decoded off the frame that shows the window: the picture follows when it is ready. Windows
  // are made ahead of their first opening: their pictures load once shown.
  background.decoding = 'async';
  background.loading = 'lazy';
  background.src = sitePicture(siteOrigin, listing.listing_images?.[0], BLANK_PICTURE);
  const title = el('a', 'listing-info-title', {
    position: 'absolute',
    left: '0',
    right: '0',
    bottom: '0',
    padding: '4px 6px',
    background: 'rgba(0, 0, 0, 0.55)',
    color: '#fff',
    fontWeight: '600',
    textDecoration: 'none',
    cursor: 'pointer',
    ...clampedTo(3),
  });
  title.id = `title${listing.id}`;
  title.setAttribute('role', 'link');
  title.tabIndex = 0;
  title.textContent = listing.title ?? '';
  if (!listing.title) title.setAttribute('aria-label', `Listing ${listing.id}`);
  activateWith(title, ['Enter']);
  picture.append(background, title);

  const body = el('div', 'listing-info-body', {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    width: '100%',
    marginTop: '6px',
    cursor: 'pointer',
  });
  body.id = `map${listing.id}`;
  const avatar = el('img', 'listing-info-avatar', {
    width: '25%',
    aspectRatio: '1',
    objectFit: 'cover',
    borderRadius: '50%',
    flex: 'none',
  }) as HTMLImageElement;
  avatar.alt = 'No IMG';
  avatar.decoding = 'async';
  avatar.loading = 'lazy';
  avatar.src = sitePicture(siteOrigin, listing.author?.avatar?.thumb, DEFAULT_AVATAR);
  const lines = el('div', 'listing-info-lines', { overflowWrap: 'anywhere' });
  const name = el('div', 'listing-info-host', { fontWeight: '600', ...clampedTo(2) });
  name.textContent = hostName(listing.author);
  const rate = el('div', 'listing-info-rate');
  rate.textContent = rateLine(listing.additional_price_cents);
  lines.append(name, rate);
  body.append(avatar, lines);
  // The host's page opens from the whole body; its name is what it shows, less the picture's.
  body.setAttribute('role', 'button');
  body.tabIndex = 0;
  body.setAttribute('aria-label', [name.textContent, rate.textContent].filter(Boolean).join(', ') || 'Host');
  activateWith(body, ['Enter', ' ']);

  root.append(picture, body);
  const route = directions && directionsAction(listing.latitude, listing.longitude, directions);
  if (route) picture.append(route);
  return root;
}

/** A site text of any length keeps the window within the map: a few lines, then an ellipsis. */
function clampedTo(lines: number): Partial<CSSStyleDeclaration> {
  return {
    display: '-webkit-box',
    webkitBoxOrient: 'vertical',
    webkitLineClamp: String(lines),
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  };
}

/** The keys that activate a link (Enter) or a button (Enter, Space) act as a tap. */
function activateWith(target: HTMLElement, keys: string[]): void {
  target.addEventListener('keydown', (event) => {
    if (!keys.includes(event.key)) return;
    event.preventDefault();
    target.click();
  });
}

function el(tag: string, className: string, style: Partial<CSSStyleDeclaration> = {}): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  Object.assign(node.style, style);
  return node;
}
