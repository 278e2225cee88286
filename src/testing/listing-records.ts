/*
 * Builds sample listings for tests at two extremes, one with everything filled in and one with as
 * little as possible. Every call returns fresh objects, so a test may change its copy without
 * touching another's. Ages of reviews and comments are counted back from the moment of the call,
 * while schedule stamps are fixed dates.
 */
import type { ListingProfile, Testimonial } from '../services/records';

/**
 * An hour is 3600e3 milliseconds, so `hoursAgo(48)` is the instant two days back, as an ISO string
 * in UTC.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3600e3).toISOString();

/** Three reviews, two of them positive. */
export function threeTestimonials(): Testimonial[] {
  // The three pictures differ on purpose of coverage: a site path, an empty string and `null`. The
  // ages run from 3 hours through 2 days to 40 days (24 * 40 = 960 hours), newest first.
  return [
    {
      grade: 1,
      image_url: '/avatars/priya.png',
      name: 'Priya',
      text: 'Easy to find.',
      created_at: hoursAgo(3),
    },
    { grade: 1, image_url: '', name: 'Omar', text: 'Fast charger.', created_at: hoursAgo(48) },
    {
      grade: 0,
      image_url: null,
      name: 'Lena',
      text: 'Cable too short.',
      created_at: hoursAgo(24 * 40),
    },
  ];
}

/** A listing with every member: pictures, a described host, reviews, schedule, comments and rates. */
export function aFullProfile(): ListingProfile {
  // The schedule holds the awkward ranges: days 3 and 4 have two each, one range ends exactly at
  // 00:00, and day 5 runs past midnight from 22:00 to 00:30. A comparison of hours as plain
  // numbers would see those last two end before they start. Comments are 3, 50 and 1 hours old, so
  // they are not in order of age, and their names cover filled, empty and `null`.
  return {
    listing: {
      title: 'Hawthorne driveway charger',
      description: 'Level driveway with a 7 kW wall charger.',
      listing_images: [
        { id: 11, image_file_name: 'front.png' },
        { id: 12, image_file_name: 'side.png' },
      ],
      author: {
        id: 70,
        given_name: 'Hannah',
        family_name: 'Keller',
        username: 'hannah',
        image_file_name: 'hannah.png',
        description: 'I charge my own car here too.',
      },
      location: { latitude: 45.5121, longitude: -122.6503 },
      weekly_schedules: [
        {
          day_of_week: 3,
          start_hour: '09:00',
          end_hour: '17:00',
          updated_at: '2025-03-04T12:00:00Z',
        },
        {
          day_of_week: 3,
          start_hour: '18:00',
          end_hour: '00:00',
          updated_at: '2025-02-01T12:00:00Z',
        },
        {
          day_of_week: 4,
          start_hour: '07:30',
          end_hour: '12:00',
          updated_at: '2025-02-01T12:00:00Z',
        },
        {
          day_of_week: 4,
          start_hour: '13:00',
          end_hour: '21:00',
          updated_at: '2025-02-01T12:00:00Z',
        },
        {
          day_of_week: 5,
          start_hour: '22:00',
          end_hour: '00:30',
          updated_at: '2025-02-01T12:00:00Z',
        },
      ],
      comments: [
        {
          name: 'Priya',
          image_url: 'https://pictures.test/priya.png',
          content: 'Is it lit at night?',
          updated_at: hoursAgo(3),
        },
        { name: '', image_url: '', content: 'Booked twice.', updated_at: hoursAgo(50) },
        { name: null, image_url: null, content: 'Adapter?', updated_at: hoursAgo(1) },
      ],
    },
    user_testimonials: threeTestimonials(),
    min_max: [1.5, 2.5],
  };
}

/** A listing with nothing optional: no pictures, plain host, no reviews, schedule, comments or rates. */
export function aBareProfile(): ListingProfile {
  // Two kinds of absence appear here: texts and lists are present but empty, while `username` and
  // `min_max` are left out altogether.
  return {
    listing: {
      title: 'Quiet street charger',
      description: '',
      listing_images: [],
      author: {
        id: 71,
        given_name: 'Omar',
        family_name: 'Haddad',
        image_file_name: '',
        description: '',
      },
      location: { latitude: 45.559, longitude: -122.6392 },
      weekly_schedules: [],
      comments: [],
    },
    user_testimonials: [],
  };
}
