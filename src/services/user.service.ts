import { Injectable, InjectionToken, inject } from '@angular/core';
import { ApiError } from './api-error';
import { BaseService } from './base.service';
import { Diagnostics } from '../core/diagnostics';
import { formEncode } from './form-encoding';
import {
  readCallbackResult,
  readCarDetail,
  readListingIndex,
  readPerson,
  readUpdateResult,
  type BookingQuote,
  type BookingResult,
  type CallbackResult,
  type CarDetail,
  type Conversation,
  type Identifier,
  type InboxList,
  type ListingIndex,
  type ListingProfile,
  type Person,
  type TransactionThread,
  type UpdateResult,
} from './records';

/** Exactly one of the record or the failure. */
export type ApiResult<T> = T | ApiError;

export const FETCH = new InjectionToken<typeof fetch>('FETCH', {
  providedIn: 'root',
  factory: () => globalThis.fetch.bind(globalThis),
});

type Method = 'GET' | 'PATCH' | 'POST';

/** Reads a parsed answer into its record; a member of the wrong type reads as absent. */
type Guard<T> = (body: unknown) => T;

// The guards of records that Home does not show load with their first request, beside it.
const listingProfileGuard = () =>
  import('./record-guards/listing-profile').then((m) => m.readListingProfile);
const bookingGuards = () => import('./record-guards/booking');
const messagingGuards = () => import('./record-guards/messaging');

/** The one client of the marketplace REST API. Its promises never reject. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly base = inject(BaseService);
  private readonly fetch = inject(FETCH);
  private readonly diagnostics = inject(Diagnostics);

  getProfiles(): Promise<ApiResult<ListingIndex>> {
    return this.send('GET', `${this.base.baseUrl}listings`, readListingIndex);
  }

  getProfileData(listingId: Identifier): Promise<ApiResult<ListingProfile>> {
    return this.send('GET', `${this.base.baseUrl}listings/${listingId}`, listingProfileGuard());
  }

  callbackData(accessToken: string): Promise<ApiResult<CallbackResult>> {
    const url = `${this.base.callbackUrl}?mobile=true&access_token=${formEncode(accessToken)}`;
    return this.send('GET', url, readCallbackResult, 'session callback');
  }

  getPersonData(personId: Identifier): Promise<ApiResult<Person>> {
    return this.send('GET', `${this.base.peopleUrl}${personId}`, readPerson);
  }

  updatePersonData(personId: Identifier, query: string): Promise<ApiResult<UpdateResult>> {
    return this.send('PATCH', `${this.base.peopleUrl}${personId}?${query}`, readUpdateResult);
  }

  getCarDetailsData(personId: Identifier): Promise<ApiResult<CarDetail>> {
    return this.send('GET', `${this.base.peopleUrl}${personId}/car_details/new`, readCarDetail);
  }

  /** The car id is not sent: the same request serves a new and an existing car. */
  updateCarDetailsData(
    personId: Identifier,
    query: string,
    carId?: Identifier | null,
  ): Promise<ApiResult<CarDetail>> {
    const url = `${this.base.peopleUrl}${personId}/car_details?${query}`;
    return this.send('POST', url, readCarDetail, `car details ${carId ?? 'new'}`);
  }

  getInboxData(personId: Identifier): Promise<ApiResult<InboxList>> {
    return this.send(
      'GET',
      `${this.base.peopleUrl}${personId}/inboxes`,
      messagingGuards().then((m) => m.readInboxList),
    );
  }

  getTransactionsData(
    personId: Identifier,
    transactionId: Identifier,
  ): Promise<ApiResult<TransactionThread>> {
    const guard = messagingGuards().then((m) => m.readTransactionThread);
    return this.send(
      'GET',
      `${this.base.peopleUrl}${personId}/transactions/${transactionId}`,
      guard,
    );
  }

  getConversationsData(
    personId: Identifier,
    conversationId: Identifier,
  ): Promise<ApiResult<Conversation>> {
    const guard = messagingGuards().then((m) => m.readConversation);
    return this.send(
      'GET',
      `${this.base.peopleUrl}${personId}/conversations/${conversationId}`,
      guard,
    );
  }

  getBookingData(listingId: Identifier, query: string): Promise<ApiResult<BookingQuote>> {
    const guard = bookingGuards().then((m) => m.readBookingQuote);
    return this.send('GET', `${this.base.baseUrl}listings/${listingId}/initiate?${query}`, guard);
  }

  uploadBookingData(listingId: Identifier, query: string): Promise<ApiResult<BookingResult>> {
    const guard = bookingGuards().then((m) => m.readBookingResult);
    return this.send('POST', `${this.base.baseUrl}listings/${listingId}/initiated?${query}`, guard);
  }

  /** The diagnostic line names the path only: query strings carry personal data, the callback a token. */
  private async send<T>(
    method: Method,
    url: string,
    guard: Guard<T> | Promise<Guard<T>>,
    label?: string,
  ): Promise<ApiResult<T>> {
    this.diagnostics.log(`${method} ${label ?? url.split('?')[0]}`);
    // A guard that cannot be loaded fails the answer; it must not leave an unhandled rejection meanwhile.
    const reader = Promise.resolve(guard).catch(() => undefined);
    let response: Response;
    try {
      // The URL as the browser would write it on the wire (a blank as %20), so that a device's
      // native HTTP, which takes the text as it is given, sends the same bytes.
      response = await this.fetch(new URL(url).href, {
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
    if (!response.ok || !parsed)
      return parsed ? ApiError.fromBody(body) : new ApiError('Server error');
    // A null answer reads as an empty record, like a null member: callers read members off it.
    const read = await reader;
    return read ? read(body) : new ApiError('Server error');
  }
}
