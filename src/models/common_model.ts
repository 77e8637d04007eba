import { stringMember, type JsonObject } from './json_fields';

/** The status of an answer the back office accepted. */
export const SUCCESS = 'success';

/** Whether an answer, decoded or still raw JSON, says the back office accepted the request. */
export function isSuccess(answer: { readonly status?: unknown }): boolean {
  return answer.status === SUCCESS;
}

/**
 * Whether a refusal says that the signed-in owner's session has expired: the back office answers
 * so once the owner has signed in elsewhere or reset the password, and every later request of
 * this session is refused alike.
 */
export function isSessionExpired(answer: { readonly status?: unknown; readonly msg?: unknown }) {
  return (
    !isSuccess(answer) && typeof answer.msg === 'string' && /session expired/i.test(answer.msg)
  );
}

/** The plain answer many endpoints share: a status ("success" or another text) and a message. */
export class CommonModel {
  status: string;
  msg: string;

  constructor(status: string, msg: string) {
    this.status = status;
    this.msg = msg;
  }

  /** Both "status" and "msg" must be JSON strings, on success and on failure alike. */
  static fromJson(json: JsonObject): CommonModel {
    return new CommonModel(stringMember(json, 'status'), stringMember(json, 'msg'));
  }
}
