import { Injectable, inject } from '@angular/core';
import { ApiError } from './api-error';
import { Diagnostics } from '../core/diagnostics';
import { isSoftFailure } from './records';
import type { ApiResult } from './user.service';

/** What a page does with an answer: show the record, or say one of the two kinds of failure. */
export type Answer<T> =
  | { kind: 'record'; record: T }
  /** The request failed or the server answered with an error. */
  | { kind: 'error'; error: ApiError }
  /** The server answered `success: false`. */
  | { kind: 'soft' };

/**
 * Every page reads an answer the same way, and a failure leaves the same debug line: the error's
 * message, or "No data" for a soft failure.
 */
@Injectable({ providedIn: 'root' })
export class AnswerReader {
  private readonly diagnostics = inject(Diagnostics);

  read<T>(answer: ApiResult<T>): Answer<T> {
    if (answer instanceof ApiError) {
      this.diagnostics.log(answer.message);
      return { kind: 'error', error: answer };
    }
    if (isSoftFailure(answer)) {
      this.diagnostics.log('No data');
      return { kind: 'soft' };
    }
    return { kind: 'record', record: answer };
  }

  /** The record, or `undefined` once the failure is logged. */
  record<T>(answer: ApiResult<T>): T | undefined {
    const read = this.read(answer);
    return read.kind === 'record' ? read.record : undefined;
  }
}
