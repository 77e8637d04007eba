import type { Call } from '../models/call_model';
import { CallRepo } from '../repo/call_repo';
import { CommonRepo } from '../repo/common_repo';
import { BackOfficeController } from '../shell/back_office_controller';

/**
 * The block and unblock requests a row has sent since it last settled. The row shows the value of
 * its latest toggle at once; once every one of these requests has been answered, it shows the
 * value of the latest one the back office accepted, or, when none was, the value it had before.
 */
type RowRequests = {
  /** Requests not yet answered. */
  pending: number;
  /** How many requests the row has sent; numbers them in sending order. */
  sent: number;
  /** The value the back office holds, as far as the answers so far tell. */
  accepted: number;
  /** The number of the request that `accepted` comes from; 0 for the value before the first. */
  acceptedBy: number;
};

/**
 * A list of calls loaded from one endpoint, whose rows block and unblock the caller's number. The
 * call log and the blocked numbers differ only in the endpoint they list.
 */
export abstract class CallListController extends BackOfficeController {
  callList: Call[] = [];

  private readonly rowRequests = new WeakMap<Call, RowRequests>();

  /** Loads the list from `endpoint`; a refusal or a failed request keeps the rows shown so far. */
  protected loadList(endpoint: string): void {
    this.post(CallRepo.getCallLogs(endpoint), {
      busy: 'loading',
      accepted: (model) => {
        this.callList = model.calls;
        this.update();
      },
    });
  }

  /**
   * A row's button: flips the row at once (1 becomes 0, anything else 1) and asks the back office
   * to unblock or block the row's full number. A refused or failed request puts the row back, so
   * the button never claims a state the back office did not take.
   */
  toggleBlock(call: Call): void {
    const blocking = call.block !== 1;
    const earlier = this.rowRequests.get(call);
    const requests =
      earlier !== undefined && earlier.pending > 0
        ? earlier
        : { pending: 0, sent: 0, accepted: call.block, acceptedBy: 0 };
    this.rowRequests.set(call, requests);
    call.block = blocking ? 1 : 0;
    this.update();
    const value = call.block;
    const order = ++requests.sent;
    requests.pending++;
    const settle = (accepted: boolean) => {
      requests.pending--;
      if (accepted && order > requests.acceptedBy) {
        requests.accepted = value;
        requests.acceptedBy = order;
      }
      if (requests.pending === 0 && call.block !== requests.accepted) {
        call.block = requests.accepted;
        this.update();
      }
    };
    if (blocking) this.blockNumber(call.fullNumber, settle);
    else this.unblockNumber(call.fullNumber, settle);
  }

  /**
   * Blocks `number` at the back office. Returns at once; a refusal or a failure is shown as a
   * toast. `settled`, when given, learns whether the back office took the change.
   */
  blockNumber(number: string, settled?: (accepted: boolean) => void): void {
    this.postNumber('block_number.php', number, settled);
  }

  /** Unblocks `number` at the back office; otherwise as `blockNumber`. */
  unblockNumber(number: string, settled?: (accepted: boolean) => void): void {
    this.postNumber('unblock_number.php', number, settled);
  }

  // The busy flag belongs to the list request alone: these answers leave it as it is, so an
  // answer can never hide the progress indicator of a list that is still loading.
  private postNumber(
    endpoint: string,
    number: string,
    settled?: (accepted: boolean) => void,
  ): void {
    this.post(CommonRepo.sendRequest(endpoint), { members: [['number', number]], ended: settled });
  }
}

/**
 * The calls the back office logged for the owner. Opened by name, so it is kept until sign-out:
 * a later visit shows the rows as they were left, without loading them again.
 */
export class CallLogsController extends CallListController {
  override onInit(): void {
    this.callList = [];
    this.getCallLogs();
  }

  getCallLogs(): void {
    this.loadList('call_list.php');
  }
}
