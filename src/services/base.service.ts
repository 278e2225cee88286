import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../core/app-config';

/** Roots of every marketplace endpoint, fixed at creation. */
@Injectable({ providedIn: 'root' })
export class BaseService {
  private readonly config = inject(APP_CONFIG);
  readonly baseUrl = `${this.config.siteOrigin}/api/v1/`;
  readonly callbackUrl = this.config.callbackUrl;
  readonly peopleUrl = `${this.baseUrl}people/`;
}
