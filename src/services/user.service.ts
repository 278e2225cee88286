import { Injectable, InjectionToken, inject } from '@angular/core';
import { ApiError } from './api-error';
import { BaseService } from './base.service';
import { Diagnostics } from '../core/diagnostics';
import { formEncode } from './form-encoding';
import type {
  BookingQuote,
  BookingResult,
  CallbackResult,
  CarDetail,
  Conversation,
  Identifier,
  InboxList,
  ListingIndex,
  ListingProfile,
  Person,
  TransactionThread,
  UpdateResult,
} from './records';

/** Exactly one of the record or the failure. */
export type ApiResult<T> = T | ApiError;

export const FETCH = new InjectionToken<typeof fetch>('FETCH', {
  providedIn: 'root',
  factory: () => globalThis.fetch.bind(globalThis),
});

type Method = 'GET' | 'PATCH' | 'POST';

/** The one client of the marketplace REST API. Its promises never reject. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly base = inject(BaseService);
  private readonly fetch = inject(FETCH);
  private readonly diagnostics = inject(Diagnostics);

  getProfiles(): Promise<ApiResult<ListingIndex>> {
    return this.send('GET', `${this.base.baseUrl}listings`);
  }

  getProfileData(listingId: Identifier): Promise<ApiResult<ListingProfile>> {
    return this.send('GET', `${this.base.baseUrl}listings/${listingId}`);
  }

  callbackData(accessToken: string): Promise<ApiResult<CallbackResult>> {
    const url = `${this.base.callbackUrl}?mobile=true&access_token=${formEncode(accessToken)}`;
    return this.send('GET', url, 'session callback');
  }

  getPersonData(personId: Identifier): Promise<ApiResult<Person>> {
    return this.send('GET', `${this.base.peopleUrl}${personId}`);
  }

  updatePersonData(personId: Identifier, query: string): Promise<ApiResult<UpdateResult>> {
    return this.send('PATCH', `${this.base.peopleUrl}${personId}?${query}`);
  }

  getCarDetailsData(personId: Identifier): Promise<ApiResult<CarDetail>> {
    return this.send('GET', `${this.base.peopleUrl}${personId}/car_details/new`);
  }

  /** The car id is not sent: the same request serves a new and an existing car. */
  updateCarDetailsData(personId: Identifier, query: string, carId?: Identifier | null): Promise<ApiResult<CarDetail>> {
    const url = `${this.base.peopleUrl}${personId}/car_details?${query}`;
    return this.send('POST', url, `car details ${carId ?? 'new'}`);
  }

  getInboxData(personId: Identifier): Promise<ApiResult<InboxList>> {
    return this.send('GET', `${this.base.peopleUrl}${personId}/inboxes`);
  }

  getTransactionsData(personId: Identifier, transactionId: Identifier): Promise<ApiResult<TransactionThread>> {
    return this.send('GET', `${this.base.peopleUrl}${personId}/transactions/${transactionId}`);
  }

  getConversationsData(personId: Identifier, conversationId: Identifier): Promise<ApiResult<Conversation>> {
    return this.send('GET', `${this.base.peopleUrl}${personId}/conversations/${conversationId}`);
  }

  getBookingData(listingId: Identifier, query: string): Promise<ApiResult<BookingQuote>> {
    return this.send('GET', `${this.base.baseUrl}listings/${listingId}/initiate?${query}`);
  }

  uploadBookingData(listingId: Identifier, query: string): Promise<ApiResult<BookingResult>> {
    return this.send('POST', `${this.base.baseUrl}listings/${listingId}/initiated?${query}`);
  }

  /** The diagnostic line names the path only: query strings carry personal data, the callback a token. */
  private async send<T>(method: Method, url: string, label?: string): Promise<ApiResult<T>> {
    this.diagnostics.log(`${method} ${label ?? url.split('?')[0]}`);
    let response: Response;
    try {
      response = await this.fetch(url, {
        method,
        headers: method === 'GET' ? undefined : { 'Content-Type': 'application/json' },
      });
    } catch {
      return new ApiError('Server error');
    }
    let body: unknown;
    let parsed = true;
    try {
      body = JSON.parse(await response.text());
    } catch {
      parsed = false;
    }
    // A null answer reads as an empty record, like a null member: callers read members off it.
    if (response.ok && parsed) return (body ?? {}) as T;
    return parsed ? ApiError.fromBody(body) : new ApiError('Server error');
  }
}
