// The map's own marker for pages that give no icon: a plain pin, inline so that it needs no asset.
const PIN =
  '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="45" viewBox="0 0 30 45">' +
  '<path d="M15 44C15 44 1 26 1 15a14 14 0 0 1 28 0c0 11-14 29-14 29z" fill="#e2483d" stroke="#9c2a22" stroke-width="2"/>' +
  '<circle cx="15" cy="15" r="5" fill="#fff"/></svg>';

export const DEFAULT_MARKER_ICON = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(PIN)}`;
