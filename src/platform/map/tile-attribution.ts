/** The credit line under a Leaflet map, as HTML: it names where the tiles really come from. */
export function tileAttribution(tileUrl: string, siteOrigin: string, configured: string): string {
  if (configured.trim() !== '') return escapeText(configured.trim());
  const host = hostOf(tileUrl);
  if (host === 'openstreetmap.org' || host?.endsWith('.openstreetmap.org')) return OPENSTREETMAP;
  if (siteOrigin !== '' && tileUrl.startsWith(`${siteOrigin}/tiles/`)) return MARKETPLACE_TILES;
  // An unknown server's credit is not ours to guess; RAVLO_TILE_ATTRIBUTION names it.
  return '';
}

export const OPENSTREETMAP =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/** The local marketplace draws one plain tile for every address: there is no map data to credit. */
export const MARKETPLACE_TILES = 'Plain tiles drawn by the marketplace site (no OpenStreetMap data)';

function hostOf(template: string): string | undefined {
  try {
    // "{s}." and the other placeholders are not part of a host name.
    return new URL(template.replace(/\{[a-z]+\}/g, 'x')).hostname;
  } catch {
    return undefined;
  }
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
