/**
 * The one request path of the controllers that talk to the back office. Every call runs the same
 * sequence: the busy state is set and the view rebuilt; the body is built with the signed-in
 * owner's user ID and app token; the answer's status decides between the controller's `accepted`
 * handler and a toast of the answer's message; a failed request is shown as a toast of its text;
 * and the busy state is cleared as the call ends, however it ends. As with every completion, an
 * answer that arrives after the controller was closed is dropped.
 */
import { Session } from '../data/session';
import { showToastMessage } from '../helpers/toast';
import { isSessionExpired, isSuccess } from '../models/common_model';
import {
  APIWeb,
  failureText,
  GENERAL_FAILURE,
  HttpStatusError,
  jsonBody,
  OwnerFailure,
  RequestTimeoutError,
  UnreadableAnswerError,
  type APIService,
  type FileParams,
  type RawResponse,
} from '../services/api_service';
import { Controller } from './controller';

/** The text shown when a failure has nothing better to say. */
export { GENERAL_FAILURE };

/** What the path reads of an answer: its status, "success" or another, and its message. */
export type BackOfficeAnswer = { readonly status?: unknown; readonly msg?: unknown };

/** A request's own members, in the order they are written. */
export type Members = readonly (readonly [string, string | number])[];

/** How one request through the path is built, shown while under way, and answered. */
export type RequestOptions<T extends BackOfficeAnswer> = {
  /** The request's own members. */
  members?: Members;
  /**
   * Where the signed-in owner's "user_id" and "app_token" go: after the request's own members
   * (the default), before them, or nowhere (a request of someone not signed in).
   */
  signedIn?: 'after' | 'before' | false;
  /**
   * What the view shows while the call is under way: 'loading' sets `isLoading` as the call
   * starts; 'rebuild' sets no flag, but the view is rebuilt as the call starts. Either way, and
   * without either, the view is rebuilt as the call ends.
   */
  busy?: 'loading' | 'rebuild';
  /**
   * Learns, as the call ends, whether the back office took it and, when it did not, the text the
   * owner is told why (the refusal's message, or the failure's text). `timedOut` is set when no
   * answer came in time: the back office may still have done what was asked. `refused` is set when
   * the back office answered with a refusal (rather than the request failing on its way).
   */
  ended?: (accepted: boolean, reason?: string, timedOut?: boolean, refused?: boolean) => void;
  /** Runs on an answer whose status is "success". What it throws is shown as a failure. */
  accepted?: (answer: T) => void | Promise<void>;
  /**
   * Whose message is shown as a toast: a refusal's (the default); every answer's, once `accepted`
   * has run; or none.
   */
  message?: 'refused' | 'every' | 'none';
  /** A failed request passes in silence instead of showing its text. */
  silentFailure?: boolean;
};

/**
 * What an answer saying that the signed-in owner's session has expired leads to. Sign-out sets it
 * when it loads (it signs the owner out and shows the message on the sign-in screen); until then
 * the message is only shown.
 */
let sessionExpired: (message: string) => void = showToastMessage;

/** What the owner is told when the session ended and no answer of the back office said so. */
export const SESSION_ENDED = 'Session expired, please login again';

/** Ends the signed-in period as an answer saying that the session has expired does. */
export function endEndedSession(): void {
  sessionExpired(SESSION_ENDED);
}

/** Sets what an answer saying that the session has expired leads to; see `sessionExpired`. */
export function whenSessionExpires(handler: (message: string) => void): void {
  sessionExpired = handler;
}

/** An answer's message; the general text for an answer without one. */
function messageOf(answer: BackOfficeAnswer): string {
  return typeof answer.msg === 'string' ? answer.msg : GENERAL_FAILURE;
}

function bodyMembers(
  call: Pick<RequestOptions<BackOfficeAnswer>, 'members' | 'signedIn'>,
): Members {
  const own = call.members ?? [];
  if (call.signedIn === false) return own;
  const owner: Members = [
    ['user_id', Session.userId],
    ['app_token', Session.appToken],
  ];
  return call.signedIn === 'before' ? [...owner, ...own] : [...own, ...owner];
}

/** A controller that sends requests to the back office through the one request path. */
export abstract class BackOfficeController extends Controller {
  private loadingCalls = 0;

  /**
   * The view's progress indicator: set from the start of the first call sent with
   * `busy: 'loading'` until the last of them has ended, so an early answer cannot hide the
   * spinner of a later call.
   */
  get isLoading(): boolean {
    return this.loadingCalls > 0;
  }

  /** Posts the call's members as a JSON body to `service`, whose parser makes the answer. */
  protected post<T extends BackOfficeAnswer>(
    service: APIService<T>,
    call: RequestOptions<T> = {},
  ): void {
    this.runCall(call, () => new APIWeb().postData(service, jsonBody(bodyMembers(call))));
  }

  /**
   * Posts a multipart form to `endpoint`: the call's members as text fields, then `files`. `read`
   * makes the answer of the raw reply, and what it throws is shown as a failure's text. An answer
   * whose HTTP status is not 200 is shown as the general text; a transfer that stalled says
   * "Request timed out", one that found no connection says so. `progress`, when given, learns the share of the form sent so
   * far (0 to 1) where the platform reports it, until the call ends.
   */
  protected upload<T extends BackOfficeAnswer>(
    endpoint: string,
    files: readonly FileParams[],
    read: (reply: RawResponse) => T,
    call: RequestOptions<T> & { progress?: (sent: number) => void } = {},
  ): void {
    this.runCall(call, async () => {
      const fields = bodyMembers(call).map(([name, value]) => ({ name, value: String(value) }));
      const reply = await new APIWeb()
        .postDataMultipart(endpoint, files, fields, call.progress && this.live(call.progress))
        // A stalled or unconnected transfer says so: the owner can try again on a better
        // connection.
        .catch((error: unknown) =>
          Promise.reject(
            error instanceof HttpStatusError ? new OwnerFailure(GENERAL_FAILURE) : error,
          ),
        );
      return read(reply);
    });
  }

  private runCall<T extends BackOfficeAnswer>(
    call: RequestOptions<T>,
    start: () => Promise<T>,
  ): void {
    const { busy } = call;
    if (busy === 'loading') this.loadingCalls++;
    if (busy !== undefined) this.update();
    let ended = false;
    // Runs once per call: an `accepted` that fails after the answer does not end the call again.
    const end = (accepted: boolean, reason?: string, timedOut = false, refused = false) => {
      if (ended) return;
      ended = true;
      if (busy === 'loading') this.loadingCalls--;
      this.update();
      call.ended?.(accepted, reason, timedOut, refused);
    };
    this.request(
      start,
      async (answer) => {
        // The screen is left as it is (its spinner included) for sign-out to replace: it must not
        // show an empty list or a refusal as though the owner had no data.
        if (call.signedIn !== false && isSessionExpired(answer)) {
          sessionExpired(messageOf(answer));
          return;
        }
        // An answer without a status is no answer at all (a raw upload reply may lack one): it is
        // a failure like any unreadable answer, never a refusal whose message might say "done".
        if (typeof answer.status !== 'string') throw new UnreadableAnswerError();
        const accepted = isSuccess(answer);
        end(accepted, accepted ? undefined : messageOf(answer), false, !accepted);
        if (accepted) await call.accepted?.(answer);
        const message = call.message ?? 'refused';
        if (message === 'every' || (message === 'refused' && !accepted)) {
          showToastMessage(messageOf(answer));
        }
      },
      (error) => {
        const text = failureText(error);
        end(false, text, error instanceof RequestTimeoutError);
        if (!call.silentFailure) showToastMessage(text);
      },
    );
  }
}
