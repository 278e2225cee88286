const EARTH_RADIUS_M = 6_371_008.8;

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Where road distances are read in miles: the United States, the United Kingdom, Liberia and Myanmar. */
const MILE_REGIONS = new Set(['US', 'GB', 'LR', 'MM']);

export function usesMiles(locale: string): boolean {
  try {
    const parsed = new Intl.Locale(locale);
    const region = parsed.region ?? parsed.maximize().region;
    return parsed.language === 'my' || (region !== undefined && MILE_REGIONS.has(region));
  } catch {
    return false;
  }
}

/** A distance in the locale's own unit and digits, to a tenth. */
export function distanceFormatter(locale: string): (metres: number) => string {
  const miles = usesMiles(locale);
  let format: Intl.NumberFormat;
  try {
    format = new Intl.NumberFormat(locale, { style: 'unit', unit: miles ? 'mile' : 'kilometer', maximumFractionDigits: 1 });
  } catch {
    format = new Intl.NumberFormat('en', { style: 'unit', unit: 'kilometer', maximumFractionDigits: 1 });
  }
  const per = miles ? 1609.344 : 1000;
  return (metres) => format.format(metres / per);
}
