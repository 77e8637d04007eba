import type { Call } from '../models/call_model';
import { CallRepo } from '../repo/call_repo';
import { CommonRepo } from '../repo/common_repo';
import {
  BackOfficeController,
  type BackOfficeAnswer,
  type RequestOptions,
} from '../shell/back_office_controller';
import { blockState } from './block_state';

/** Learns how a block or unblock request ended, as the request path tells it. */
type Settled = NonNullable<RequestOptions<BackOfficeAnswer>['ended']>;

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

  /** The endpoint this list loads from. */
  private listEndpoint = '';

  /** Per full number, how many of its pending requests this list sent. */
  private readonly sentHere = new Map<string, number>();

  /** This list's listener on the shared block state: every value it is told is shown. */
  private readonly showShared = (values: ReadonlyMap<string, number>) => this.showValues(values);
  private unsubscribe: (() => void) | null = null;

  override onInit(): void {
    this.unsubscribe = blockState.subscribe(this.showShared);
  }

  /**
   * The answers to this list's pending requests will never be read, so the number's rows keep
   * the value they show once the other lists' requests are settled.
   */
  override onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    for (const [number, count] of this.sentHere) blockState.abandon(number, count);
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
    this.listEndpoint = endpoint;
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
    blockState.publish(this.settledValues(this.callList), this.showShared);
  }

  /**
   * The block values of `calls` for every number without unanswered requests; a row of a number
   * with some is set to the value of its latest toggle.
   */
  private settledValues(calls: readonly Call[]): Map<string, number> {
    const loaded = new Map<string, number>();
    for (const call of calls) {
      const unsettled = blockState.unsettledValue(call.fullNumber);
      if (unsettled !== undefined) call.block = unsettled;
      else loaded.set(call.fullNumber, call.block);
    }
    return loaded;
  }

  /**
   * Reads the list again to learn the block value the back office holds for `number` (a number
   * the list no longer holds is not blocked); `learnt` gets it, or null when the list could not
   * be read. The other numbers' rows take their loaded values on the way.
   */
  private readBlockValue(number: string, learnt: (value: number | null) => void): void {
    this.post(CallRepo.getCallLogs(this.listEndpoint), {
      silentFailure: true,
      message: 'none',
      ended: (accepted) => {
        if (!accepted) learnt(null);
      },
      accepted: (model) => {
        const held = model.calls.find((call) => call.fullNumber === number)?.block === 1 ? 1 : 0;
        blockState.publish(this.settledValues(model.calls));
        learnt(held);
      },
    });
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

  /**
   * A row's button: flips the row's number at once (1 becomes 0, anything else 1) on every row
   * of it and asks the back office to unblock or block the full number. A refused or failed
   * request puts the number back, so no button claims a state the back office did not take. A
   * request left without an answer may have been taken: the list is read again, and the number
   * keeps the value the back office holds (put back only when the list cannot be read either).
   */
  toggleBlock(call: Call): void {
    const number = call.fullNumber;
    const toggle = blockState.toggle(number, call.block);
    this.sentHere.set(number, (this.sentHere.get(number) ?? 0) + 1);
    const finish = (accepted: boolean) => {
      const left = (this.sentHere.get(number) ?? 1) - 1;
      if (left > 0) this.sentHere.set(number, left);
      else this.sentHere.delete(number);
      toggle.settle(accepted);
    };
    const settle = (accepted: boolean, _reason?: string, timedOut = false) => {
      if (!timedOut) finish(accepted);
      else this.readBlockValue(number, (value) => finish(value === toggle.value));
    };
    if (toggle.value === 1) this.blockNumber(number, settle);
    else this.unblockNumber(number, settle);
  }

  /**
   * Blocks `number` at the back office. Returns at once; a refusal or a failure is shown as a
   * toast. `settled`, when given, learns whether the back office took the change.
   */
  blockNumber(number: string, settled?: Settled): void {
    this.postNumber('block_number.php', number, settled);
  }

  /** Unblocks `number` at the back office; otherwise as `blockNumber`. */
  unblockNumber(number: string, settled?: Settled): void {
    this.postNumber('unblock_number.php', number, settled);
  }

  // The busy flag belongs to the list request alone: these answers leave it as it is, so an
  // answer can never hide the progress indicator of a list that is still loading.
  private postNumber(endpoint: string, number: string, settled?: Settled): void {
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
