/** The failure value of every marketplace operation. No screen shows its message. */
export class ApiError {
  constructor(readonly message: string) {}

  /** The `error` member of a JSON object body when present and not empty, otherwise "Server error". */
  static fromBody(body: unknown): ApiError {
    if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
      const error = (body as { error?: unknown }).error;
      if (error !== undefined && error !== null && error !== false && error !== 0 && error !== '') {
        return new ApiError(readable(error));
      }
    }
    return new ApiError('Server error');
  }

  toString(): string {
    return this.message;
  }
}

/** An object error (`{"message": ...}` or any other shape) reads as its message or its JSON text. */
function readable(error: unknown): string {
  if (typeof error !== 'object') return String(error);
  const message = (error as { message?: unknown }).message;
  if (typeof message === 'string' && message !== '') return message;
  try {
    return JSON.stringify(error);
  } catch {
    return 'Server error';
  }
}
