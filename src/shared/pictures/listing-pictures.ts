import type {
  ListingAuthor,
  ListingComment,
  ListingImage,
  Maybe,
  Testimonial,
} from '../../services/records';
import { BLANK_PICTURE, DEFAULT_AVATAR, DEFAULT_REVIEWER } from './default-pictures';
import { externalPicture, siteImage, sitePicture } from './site-picture';

// Picture addresses of the listing pages; the site keeps listing and host pictures under its image scheme.

/** The first picture, large; the blank picture when the listing has none. */
export function listingPicture(siteOrigin: string, images: Maybe<ListingImage[]>): string {
  const first = images?.[0];
  return first
    ? siteImage(siteOrigin, first.id, 'big', first.image_file_name, BLANK_PICTURE)
    : BLANK_PICTURE;
}

/** The host's small picture; the default avatar without a file name. */
export function hostAvatar(siteOrigin: string, author: Maybe<ListingAuthor>): string {
  return author?.image_file_name
    ? siteImage(siteOrigin, author.id, 'small', author.image_file_name, DEFAULT_AVATAR)
    : DEFAULT_AVATAR;
}

/** A comment carries a complete address, which may name another host. */
export function commenterAvatar(comment: ListingComment): string {
  return externalPicture(comment.image_url, DEFAULT_AVATAR);
}

/** A reviewer's picture is a server-relative path; anything else would point off the site. */
export function reviewerThumbnail(siteOrigin: string, testimonial: Testimonial): string {
  return sitePicture(siteOrigin, testimonial.image_url, DEFAULT_REVIEWER);
}
