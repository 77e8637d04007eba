import type { Call } from '../models/call_model';
import { CallRepo } from '../repo/call_repo';
import { CommonRepo } from '../repo/common_repo';
import { BackOfficeController } from '../shell/back_office_controller';

/**
 * The block and unblock requests sent for one number since it last settled, from any open list.
 * Every row of the number shows the value of its latest toggle at once; once every one of these
 * requests has been answered, they show the value of the latest one the back office accepted, or,
 * when none was, the value they had before.
 */
type NumberRequests = {
  /** Requests not yet answered. */
  pending: number;
  /** How many requests have been sent for the number; numbers them in sending order. */
  sent: number;
  /** The value the back office holds, as far as the answers so far tell. */
  accepted: number;
  /** The number of the request that `accepted` comes from; 0 for the value before the first. */
  acceptedBy: number;
  /** The value the number's rows show. */
  shown: number;
};

/**
 * A list of calls loaded from one endpoint, whose rows block and unblock the caller's number. The
 * call log and the blocked numbers differ only in the endpoint they list.
 *
 * Blocking belongs to the number, not to the row: a toggle changes every row of that number, in
 * this list and in the other open one (the call log is kept until sign-out, so it is open behind
 * the blocked numbers), and the requests for one number are settled together, whichever list sent
 * them.
 */
export abstract class CallListController extends BackOfficeController {
  callList: Call[] = [];

  /** True while a reload asked for by the owner is on its way; the rows stay shown meanwhile. */
  isRefreshing = false;

  /** The lists whose controllers are registered now. */
  private static readonly openLists = new Set<CallListController>();
  /** Per full number, the requests not yet settled. */
  private static readonly numberRequests = new Map<string, NumberRequests>();

  /** Per full number, how many of its pending requests this list sent. */
  private readonly sentHere = new Map<string, number>();

  override onInit(): void {
    CallListController.openLists.add(this);
  }

  /**
   * The answers to this list's pending requests will never be read, so the number's rows keep
   * the value they show once the other lists' requests are settled.
   */
  override onClose(): void {
    CallListController.openLists.delete(this);
    for (const [number, count] of this.sentHere) {
      const requests = CallListController.numberRequests.get(number);
      if (requests === undefined) continue;
      requests.pending -= count;
      if (requests.pending <= 0) CallListController.numberRequests.delete(number);
    }
    this.sentHere.clear();
  }

  /** Loads the list again at the owner's request, keeping the rows shown until the answer. */
  abstract refresh(): void;

  /** Loads the list from `endpoint`; a refusal or a failed request keeps the rows shown so far. */
  protected loadList(endpoint: string, refreshing = false): void {
    if (refreshing) {
      if (this.isRefreshing || this.isLoading) return;
      this.isRefreshing = true;
    }
    this.post(CallRepo.getCallLogs(endpoint), {
      busy: refreshing ? 'rebuild' : 'loading',
      ended: () => {
        if (!refreshing) return;
        this.isRefreshing = false;
        this.update();
      },
      accepted: (model) => {
        this.callList = model.calls;
        this.takeLoadedValues();
        this.update();
      },
    });
  }

  /**
   * A loaded list is the back office's word on its numbers, passed to the other open list; a
   * number with requests still unanswered shows the value of its latest toggle instead.
   */
  private takeLoadedValues(): void {
    const loaded = new Map<string, number>();
    for (const call of this.callList) {
      const requests = CallListController.numberRequests.get(call.fullNumber);
      if (requests !== undefined) call.block = requests.shown;
      else loaded.set(call.fullNumber, call.block);
    }
    for (const list of CallListController.openLists) {
      if (list !== this) list.showValues(loaded);
    }
  }

  /** Sets every row whose number `values` holds to its value; rebuilds when one changed. */
  private showValues(values: ReadonlyMap<string, number>): void {
    let changed = false;
    for (const call of this.callList) {
      const value = values.get(call.fullNumber);
      if (value !== undefined && call.block !== value) {
        call.block = value;
        changed = true;
      }
    }
    if (changed) this.update();
  }

  /** Shows `value` on every row of `number`, in every open list. */
  private static show(number: string, value: number): void {
    const values = new Map([[number, value]]);
    for (const list of CallListController.openLists) list.showValues(values);
  }

  /**
   * A row's button: flips the row's number at once (1 becomes 0, anything else 1) on every row
   * of it and asks the back office to unblock or block the full number. A refused or failed
   * request puts the number back, so no button claims a state the back office did not take.
   */
  toggleBlock(call: Call): void {
    const number = call.fullNumber;
    const value = call.block === 1 ? 0 : 1;
    const all = CallListController.numberRequests;
    let requests = all.get(number);
    if (requests === undefined) {
      requests = { pending: 0, sent: 0, accepted: call.block, acceptedBy: 0, shown: call.block };
      all.set(number, requests);
    }
    const settling = requests;
    settling.shown = value;
    CallListController.show(number, value);
    const order = ++settling.sent;
    settling.pending++;
    this.sentHere.set(number, (this.sentHere.get(number) ?? 0) + 1);
    const settle = (accepted: boolean) => {
      const left = (this.sentHere.get(number) ?? 1) - 1;
      if (left > 0) this.sentHere.set(number, left);
      else this.sentHere.delete(number);
      settling.pending--;
      if (accepted && order > settling.acceptedBy) {
        settling.accepted = value;
        settling.acceptedBy = order;
      }
      if (settling.pending > 0) return;
      all.delete(number);
      if (settling.shown !== settling.accepted) {
        CallListController.show(number, settling.accepted);
      }
    };
    if (value === 1) this.blockNumber(number, settle);
    else this.unblockNumber(number, settle);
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
    super.onInit();
    this.callList = [];
    this.getCallLogs();
  }

  getCallLogs(): void {
    this.loadList('call_list.php');
  }

  override refresh(): void {
    this.loadList('call_list.php', true);
  }
}
