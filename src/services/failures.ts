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
import {
  GENERAL_FAILURE,
  HttpStatusError,
  OwnerFailure,
  UNREADABLE_ANSWER,
  UnreadableAnswerError,
} from '../models/failures';
import { platform } from '../platform';

// The failures' kinds live on the models' floor, where a device service may name them too.
export {
  AnswerDecodingError,
  GENERAL_FAILURE,
  HttpStatusError,
  NetworkError,
  NO_CONNECTION,
  OwnerFailure,
  RequestTimeoutError,
  TransportFailure,
  UNREADABLE_ANSWER,
  UnreadableAnswerError,
  UNSENDABLE_TEXT,
  UnsendableTextError,
} from '../models/failures';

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
