import { isSuccess, SUCCESS } from './common_model';
import { integerTextMember, objectListMember, stringMember, type JsonObject } from './json_fields';

/** One logged call. `block` is 1 when the caller's number is blocked; the rows toggle it. */
export class Call {
  logId: number;
  block: number;
  logTime: string;
  phoneNumber: string;
  fullNumber: string;

  constructor(fields: Pick<Call, 'logId' | 'block' | 'logTime' | 'phoneNumber' | 'fullNumber'>) {
    this.logId = fields.logId;
    this.block = fields.block;
    this.logTime = fields.logTime;
    this.phoneNumber = fields.phoneNumber;
    this.fullNumber = fields.fullNumber;
  }

  /** All five members are JSON strings; "log_id" and "block" must hold decimal integers. */
  static fromJson(json: JsonObject): Call {
    return new Call({
      logId: integerTextMember(json, 'log_id'),
      block: integerTextMember(json, 'block'),
      logTime: stringMember(json, 'log_time'),
      phoneNumber: stringMember(json, 'phone_number'),
      fullNumber: stringMember(json, 'full_number'),
    });
  }
}

/** The answer of "call_list.php" and "blocked_numbers.php". */
export class CallModel {
  status: string;
  msg: string;
  calls: Call[];

  constructor(status: string, msg: string, calls: Call[]) {
    this.status = status;
    this.msg = msg;
    this.calls = calls;
  }

  /**
   * On "success" "calls" must be an array whose every element decodes as a `Call` (one bad row
   * fails the whole answer) and `msg` is "". Otherwise "status" and "msg" are read (both JSON
   * strings) and the list is empty.
   */
  static fromJson(json: JsonObject): CallModel {
    if (!isSuccess(json)) {
      return new CallModel(stringMember(json, 'status'), stringMember(json, 'msg'), []);
    }
    return new CallModel(SUCCESS, '', objectListMember(json, 'calls').map(Call.fromJson));
  }
}
