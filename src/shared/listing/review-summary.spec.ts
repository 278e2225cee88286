/*
 * Runs lists of grades through the summary and compares the percentage as text, so a change in its
 * last digit fails.
 */
import { reviewSummary } from './review-summary';
import { shortestDecimal } from '../formatters/shortest-decimal';

describe('reviewSummary', () => {
  it.each([
    [[1, 1, 0], 3, 2, '66.66666666666666'],
    [[1, 0, 0], 3, 1, '33.33333333333333'],
    [[1, 0], 2, 1, '50'],
    [[0, null, undefined], 3, 0, '0'],
  ])('grades %j give %s reviews, %s positive, %s%', (grades, count, ok, percent) => {
    // A null or undefined grade still counts as a review but adds nothing to the sum.
    const summary = reviewSummary(grades.map((grade) => ({ grade })))!;
    expect([
      summary.review_Value,
      summary.review_ok,
      shortestDecimal(summary.review_percent),
    ]).toEqual([count, ok, percent]);
  });

  it('has no summary without testimonials', () => expect(reviewSummary([])).toBeUndefined());
});
