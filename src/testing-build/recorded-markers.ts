import type { LatLngLiteral } from '../platform/map/map-port';
import { grown } from '../platform/map/typed-arrays';
import type { Identifier, ListingSummary } from '../services/records';

/**
 * The markers a map was given, a few numbers each, so that the hooks weigh little beside the map
 * they watch at 100,000 markers: the position as the page gave it, the icon and the id of its
 * listing. The answer is held weakly: the page keeps its listings, the hooks keep none of their own.
 */
export class RecordedMarkers {
  count = 0;
  private lat = new Float64Array(0);
  private lng = new Float64Array(0);
  private kinds = new Uint16Array(0);
  private readonly ids: Array<Identifier | undefined> = [];
  readonly icons: string[] = [];
  private claimed: Uint8Array | undefined;
  /** Every listing before this one has its marker, or has no position the page would place. */
  private next = 0;

  constructor(private readonly answer: WeakRef<readonly ListingSummary[]> | undefined) {}

  add(position: LatLngLiteral, icon: string): void {
    const i = this.count;
    this.lat = grown(this.lat, i + 1);
    this.lng = grown(this.lng, i + 1);
    this.kinds = grown(this.kinds, i + 1);
    let kind = this.icons.indexOf(icon);
    if (kind < 0) kind = this.icons.push(icon) - 1;
    this.lat[i] = position.lat;
    this.lng[i] = position.lng;
    this.kinds[i] = kind;
    this.ids[i] = this.listingAt(position.lat, position.lng)?.id;
    this.count = i + 1;
  }

  position(i: number): LatLngLiteral {
    return { lat: this.lat[i], lng: this.lng[i] };
  }

  icon(i: number): string {
    return this.icons[this.kinds[i]];
  }

  listingId(i: number): Identifier | undefined {
    return this.ids[i];
  }

  /**
   * The first listing of the answer at that position that has no marker yet. The page adds its
   * markers in the answer's order, so this is nearly always the next one.
   */
  private listingAt(lat: number, lng: number): ListingSummary | undefined {
    const list = this.answer?.deref();
    if (!list) return undefined;
    const claimed = (this.claimed ??= new Uint8Array(list.length));
    while (this.next < list.length && (claimed[this.next] || !placeable(list[this.next]))) this.next++;
    for (let i = this.next; i < list.length; i++) {
      const l = list[i];
      if (!claimed[i] && placeable(l) && Number(l.latitude) === lat && Number(l.longitude) === lng) {
        claimed[i] = 1;
        return l;
      }
    }
    return undefined;
  }
}

/** Whether the page places a marker for the listing at all: it leaves out those without a position. */
function placeable(l: ListingSummary): boolean {
  return l.latitude != null && l.longitude != null && Number.isFinite(Number(l.latitude)) && Number.isFinite(Number(l.longitude));
}
