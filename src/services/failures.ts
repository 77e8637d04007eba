/**
 * The failures of a request to the back office, the text a caller shows the owner for one, and
 * the technical detail the debug log gets instead. No text carries a body, a header or the API
 * credentials; what the owner reads says what happened and what to do, in plain words.
 *
 * What the owner reads of a failure comes from one closed set: the texts below, the texts of the
 * app's own `OwnerFailure`s, "Exception: Failed to load data!" and the general text. A failure of
 * any other kind (a browser's or a library's own error, whose words were written for
 * developers) is shown as the general text, and its detail goes to the debug log.
 */
import { platform } from '../platform';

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

/**
 * The text a caller shows for a failure: "Exception: Failed to load data!" for an HTTP status
 * other than 200; the text of an unreadable answer for one, and for the type and syntax errors
 * that reading an answer raises (a model's reader, a caller reading an upload's answer itself, a
 * JSON parser): their messages were written for developers; an `OwnerFailure`'s own text; and
 * for anything else the general text, while the debug log gets what it was.
 */
export function failureText(error: unknown): string {
  if (error instanceof HttpStatusError) return `Exception: ${error.message}`;
  const unreadable =
    error instanceof UnreadableAnswerError ||
    error instanceof TypeError ||
    error instanceof SyntaxError;
  if (unreadable) return UNREADABLE_ANSWER;
  if (error instanceof OwnerFailure && error.message) return error.message;
  logUnknown(error);
  return GENERAL_FAILURE;
}

/** The debug log learns of a failure that is told to the owner only as the general text. */
function logUnknown(error: unknown): void {
  try {
    platform().debugLog.log(`Failure told as the general text: ${failureDetail(error)}`);
  } catch {
    // Without installed platform services (some tests) there is no log to write to.
  }
}

/**
 * What the debug log gets of a failure: its kind and message, without any text of the answer. A
 * JSON parser's message quotes the text it failed on, so only its kind is kept; an answer
 * reader's message names the member and may quote its value, which is cut.
 */
export function failureDetail(error: unknown): string {
  // Errors of Node's own modules (in tests) come from another realm: they are read by shape.
  const { name, message } =
    typeof error === 'object' && error !== null ? (error as Partial<Error>) : {};
  if (typeof name !== 'string' || typeof message !== 'string') return `a thrown ${typeof error}`;
  if (error instanceof SyntaxError) return `${name} (not JSON)`;
  const cut = message.replace(/ but it is "[\s\S]*"$/, ' but it is a text of another form');
  return cut ? `${name}: ${cut}` : name;
}
