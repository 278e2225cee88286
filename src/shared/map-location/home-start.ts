import { Injectable, inject } from '@angular/core';
import { POSITION_SOURCE, type PositionAnswer } from '../../platform/geolocation/position-source';
import { MAP_PROVIDER } from '../../platform/map/map-port';
import type { ListingIndex } from '../../services/records';
import { type ApiResult, UserService } from '../../services/user.service';
import { HOME_MAP } from './map-location';

/**
 * Home's first position and listings, asked as the app starts rather than once Home has been made
 * and its session bootstrap has run: the answers are on their way while the shell is still being
 * built, and the map's first tiles start loading once the position is known. Home takes each
 * once, on its first entry; every later entry asks again.
 */
@Injectable({ providedIn: 'root' })
export class HomeStart {
  private readonly positions = inject(POSITION_SOURCE);
  private readonly users = inject(UserService);
  private readonly provider = inject(MAP_PROVIDER);
  private position: Promise<PositionAnswer> | undefined;
  private listings: Promise<ApiResult<ListingIndex>> | undefined;

  begin(): void {
    const position = (this.position = this.positions.currentPosition());
    this.listings = this.users.getProfiles();
    void position.then((answer) => {
      // Home's map fills the screen less its bars: the page's box holds every tile it shows first.
      if (!answer.ok) return;
      const { zoom, styles, hideControls } = HOME_MAP;
      this.provider.prefetchView?.(document.body, { center: answer.position, zoom, styles, hideControls });
    });
  }

  takePosition(): Promise<PositionAnswer> | undefined {
    const taken = this.position;
    this.position = undefined;
    return taken;
  }

  takeListings(): Promise<ApiResult<ListingIndex>> | undefined {
    const taken = this.listings;
    this.listings = undefined;
    return taken;
  }
}
