import type { Testimonial } from '../../services/records';

export interface ReviewSummary {
  /** Number of testimonials. */
  review_Value: number;
  /** Sum of the grades: the positive ones. */
  review_ok: number;
  /** Not rounded: 2 of 3 is 66.66666666666666. */
  review_percent: number;
}

/** Undefined without testimonials, so that no summary is shown. */
export function reviewSummary(testimonials: readonly Testimonial[]): ReviewSummary | undefined {
  if (testimonials.length === 0) return undefined;
  const review_Value = testimonials.length;
  const review_ok = testimonials.reduce((sum, t) => sum + (Number(t.grade) || 0), 0);
  // The division comes first: (2 * 100) / 3 would read 66.66666666666667.
  return { review_Value, review_ok, review_percent: (review_ok / review_Value) * 100 };
}
