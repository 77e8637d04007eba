/**
 * The kinds of failure the app tells apart, and the texts an owner reads for the transport's own.
 * Plain errors with no dependency, so that every floor can raise or recognise one: the transport
 * raises most of them, a device service its own `OwnerFailure`s. What a caller shows the owner
 * for a failure is `failureText` (src/services/failures.ts).
 */
/** What the owner reads when a failure has nothing better to say. */
export const GENERAL_FAILURE = 'Something wrong';

/** What the owner reads when the server cannot be reached. */
export const NO_CONNECTION =
  'Could not reach the server. Please check your internet connection and try again.';
/** What the owner reads when the server's answer makes no sense to the app. */
export const UNREADABLE_ANSWER = "The server's answer could not be read. Please try again later.";
/** What the owner reads when text they entered has no form that can be sent. */
export const UNSENDABLE_TEXT =
  'Some of the text entered cannot be sent. Please check it and try again.';

/** An answer whose HTTP status is not 200. Callers show it as "Exception: Failed to load data!". */
export class HttpStatusError extends Error {
  readonly status: number;
  constructor(status: number) {
    super('Failed to load data!');
    this.name = 'HttpStatusError';
    this.status = status;
  }
}

/**
 * A failure whose message was written for the owner: what went wrong and what to do. Only such a
 * failure's own words reach the screen.
 */
export class OwnerFailure extends Error {}

/** A failure of the transport whose message is already the text the owner reads. */
export class TransportFailure extends OwnerFailure {}

/**
 * A request that had no complete answer before its deadline, or whose transfer made no progress
 * for too long.
 */
export class RequestTimeoutError extends TransportFailure {
  constructor() {
    super('Request timed out');
    this.name = 'RequestTimeoutError';
  }
}

/** A request that got no answer: no connection, a name that does not resolve, a cut connection. */
export class NetworkError extends TransportFailure {
  constructor() {
    super(NO_CONNECTION);
    this.name = 'NetworkError';
  }
}

/** A request holding text that has no UTF-8 form (a lone surrogate); it is not sent. */
export class UnsendableTextError extends TransportFailure {
  constructor() {
    super(UNSENDABLE_TEXT);
    this.name = 'UnsendableTextError';
  }
}

/**
 * An answer that cannot be read: not text, not JSON, or not of the shape its endpoint gives. Its
 * message says what was wrong, for developers; the owner reads `UNREADABLE_ANSWER` whatever it is.
 */
export class UnreadableAnswerError extends TransportFailure {
  constructor(message = UNREADABLE_ANSWER) {
    super(message);
    this.name = 'UnreadableAnswerError';
  }
}

/** An answer whose bytes are malformed for the character set it is decoded with. */
export class AnswerDecodingError extends UnreadableAnswerError {
  constructor(charset: string) {
    super(`The answer is not valid ${charset} text`);
    this.name = 'AnswerDecodingError';
  }
}
