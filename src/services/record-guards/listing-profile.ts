// Loaded with the first listing profile request: Home does not need these guards.
import {
  answerOf,
  finite,
  flag,
  listOf,
  readListingAuthor,
  requiring,
  shape,
  text,
  textOrNumber,
  type Listing,
  type ListingComment,
  type ListingImage,
  type ListingProfile,
  type Maybe,
  type Reader,
  type Testimonial,
  type WeeklySchedule,
} from '../records';

const readListingImage = requiring(
  shape<ListingImage>({ id: textOrNumber, image_file_name: text }),
  'id',
);

const readWeeklySchedule = requiring(
  shape<WeeklySchedule>({
    day_of_week: finite,
    start_hour: text,
    end_hour: text,
    updated_at: text,
  }),
  'day_of_week',
);

const readComment = shape<ListingComment>({
  image_url: text,
  name: text,
  updated_at: text,
  content: text,
});

const readTestimonial = shape<Testimonial>({
  grade: finite,
  image_url: text,
  name: text,
  text: text,
  created_at: text,
});

const readListing = shape<Listing>({
  title: text,
  description: text,
  listing_images: listOf(readListingImage),
  author: readListingAuthor,
  location: shape<{ latitude?: Maybe<number>; longitude?: Maybe<number> }>({
    latitude: finite,
    longitude: finite,
  }),
  weekly_schedules: listOf(readWeeklySchedule),
  comments: listOf(readComment),
});

/** The lowest and highest rate keep their places: a bad lowest one does not make the highest the lowest. */
const readRates: Reader<Array<Maybe<number>>> = (value) =>
  Array.isArray(value) ? [finite(value[0]), finite(value[1])] : undefined;

export const readListingProfile = answerOf(
  shape<ListingProfile>({
    success: flag,
    listing: readListing,
    user_testimonials: listOf(readTestimonial),
    min_max: readRates,
  }),
);
