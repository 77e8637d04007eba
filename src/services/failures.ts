/**
 * The failures of a request to the back office, and the text a caller shows for one. None of the
 * texts carries a body, a header or the API credentials.
 */

/** An answer whose HTTP status is not 200. Callers show it as "Exception: Failed to load data!". */
export class HttpStatusError extends Error {
  readonly status: number;
  constructor(status: number) {
    super('Failed to load data!');
    this.name = 'HttpStatusError';
    this.status = status;
  }
}

/** A request that had no complete answer before its deadline. */
export class RequestTimeoutError extends Error {
  constructor() {
    super('Request timed out');
    this.name = 'RequestTimeoutError';
  }
}

/** A request holding text that has no UTF-8 form (a lone surrogate); it is not sent. */
export class UnsendableTextError extends Error {
  constructor() {
    super('The request contains text that cannot be sent');
    this.name = 'UnsendableTextError';
  }
}

/** An answer whose bytes are malformed for the character set it is decoded with. */
export class AnswerDecodingError extends Error {
  constructor(charset: string) {
    super(`The answer is not valid ${charset} text`);
    this.name = 'AnswerDecodingError';
  }
}

/**
 * The text a caller shows for a failed request: "Exception: Failed to load data!" for an HTTP
 * status other than 200, otherwise the failure's own message (the HTTP client's text for a network
 * failure, the decoding or type error's text for an unreadable answer).
 */
export function failureText(error: unknown): string {
  if (error instanceof HttpStatusError) return `Exception: ${error.message}`;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
