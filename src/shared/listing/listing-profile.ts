import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../../core/app-config';
import { Diagnostics } from '../../core/diagnostics';
import { AnswerReader } from '../../services/answer-reader';
import type { Listing, ListingAuthor, ListingProfile, Testimonial } from '../../services/records';
import type { ApiResult } from '../../services/user.service';
import { listingPicture } from '../pictures/listing-pictures';
import { reviewSummary, type ReviewSummary } from './review-summary';

/** What the listing pages show of one listing. */
export interface ListingView {
  readonly listing: Listing;
  /** Absent when the listing names no host: the page keeps its empty one. */
  readonly author: ListingAuthor | undefined;
  readonly picture: string;
  readonly testimonials: Testimonial[];
  /** Absent without testimonials. */
  readonly summary: ReviewSummary | undefined;
  /** Dollars an hour. */
  readonly minRate: number | undefined;
  readonly maxRate: number | undefined;
}

export function listingView(profile: ListingProfile, siteOrigin: string): ListingView {
  const listing = profile.listing ?? {};
  const testimonials = profile.user_testimonials ?? [];
  return {
    listing,
    author: listing.author ?? undefined,
    picture: listingPicture(siteOrigin, listing.listing_images),
    testimonials,
    summary: reviewSummary(testimonials),
    minRate: profile.min_max?.[0] ?? undefined,
    maxRate: profile.min_max?.[1] ?? undefined,
  };
}

/** Reads a listing profile answer into what the listing pages show. */
@Injectable({ providedIn: 'root' })
export class ListingProfileReader {
  private readonly answers = inject(AnswerReader);
  private readonly diagnostics = inject(Diagnostics);
  private readonly siteOrigin = inject(APP_CONFIG).siteOrigin;

  /** The listing, or `undefined` once the failure is logged. */
  read(answer: ApiResult<ListingProfile>): ListingView | undefined {
    const profile = this.answers.record(answer);
    if (!profile) return undefined;
    this.diagnostics.log(profile);
    return listingView(profile, this.siteOrigin);
  }
}
