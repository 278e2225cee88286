import { Injectable, InjectionToken, inject } from '@angular/core';
import { ApiError } from './api-error';
import { BaseService } from './base.service';
import { Diagnostics } from '../core/diagnostics';
import { formEncode } from './form-encoding';
import { pathsUnder } from './request-path';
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
  /** Addresses under the API root and under people/, each id one path segment. */
  private readonly api = pathsUnder(this.base.baseUrl);
  private readonly people = pathsUnder(this.base.peopleUrl);

  getProfiles(): Promise<ApiResult<ListingIndex>> {
    return this.send('GET', this.api`listings`, readListingIndex);
  }

  getProfileData(listingId: Identifier): Promise<ApiResult<ListingProfile>> {
    return this.send('GET', this.api`listings/${listingId}`, listingProfileGuard());
  }

  callbackData(accessToken: string): Promise<ApiResult<CallbackResult>> {
    const url = `${this.base.callbackUrl}?mobile=true&access_token=${formEncode(accessToken)}`;
    return this.send('GET', url, readCallbackResult, { label: 'session callback' });
  }

  getPersonData(personId: Identifier): Promise<ApiResult<Person>> {
    return this.send('GET', this.people`${personId}`, readPerson);
  }

  updatePersonData(personId: Identifier, query: string): Promise<ApiResult<UpdateResult>> {
    return this.send('PATCH', this.people`${personId}`, readUpdateResult, { query });
  }

  getCarDetailsData(personId: Identifier): Promise<ApiResult<CarDetail>> {
    return this.send('GET', this.people`${personId}/car_details/new`, readCarDetail);
  }

  /** The car id is not sent: the same request serves a new and an existing car. */
  updateCarDetailsData(
    personId: Identifier,
    query: string,
    carId?: Identifier | null,
  ): Promise<ApiResult<CarDetail>> {
    return this.send('POST', this.people`${personId}/car_details`, readCarDetail, {
      query,
      label: `car details ${carId ?? 'new'}`,
    });
  }

  getInboxData(personId: Identifier): Promise<ApiResult<InboxList>> {
    return this.send('GET', this.people`${personId}/inboxes`, messagingGuards().then((m) => m.readInboxList));
  }

  getTransactionsData(
    personId: Identifier,
    transactionId: Identifier,
  ): Promise<ApiResult<TransactionThread>> {
    const guard = messagingGuards().then((m) => m.readTransactionThread);
    return this.send('GET', this.people`${personId}/transactions/${transactionId}`, guard);
  }

  getConversationsData(
    personId: Identifier,
    conversationId: Identifier,
  ): Promise<ApiResult<Conversation>> {
    const guard = messagingGuards().then((m) => m.readConversation);
    return this.send('GET', this.people`${personId}/conversations/${conversationId}`, guard);
  }

  getBookingData(listingId: Identifier, query: string): Promise<ApiResult<BookingQuote>> {
    const guard = bookingGuards().then((m) => m.readBookingQuote);
    return this.send('GET', this.api`listings/${listingId}/initiate`, guard, { query });
  }

  uploadBookingData(listingId: Identifier, query: string): Promise<ApiResult<BookingResult>> {
    const guard = bookingGuards().then((m) => m.readBookingResult);
    return this.send('POST', this.api`listings/${listingId}/initiated`, guard, { query });
  }

  /**
   * `query` is already form-encoded and goes after "?". The diagnostic line names the path only:
   * query strings carry personal data, the callback a token. No address (an id that cannot be a
   * path segment) fails the operation before anything is sent.
   */
  private async send<T>(
    method: Method,
    path: string | undefined,
    guard: Guard<T> | Promise<Guard<T>>,
    { query, label }: { query?: string; label?: string } = {},
  ): Promise<ApiResult<T>> {
    if (path === undefined) {
      this.diagnostics.log(`${method} refused: an id that is no path segment`);
      return new ApiError('Server error');
    }
    this.diagnostics.log(`${method} ${label ?? path.split('?')[0]}`);
    const url = query === undefined ? path : `${path}?${query}`;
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
