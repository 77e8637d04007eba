/**
 * The block state the open call lists share. Blocking belongs to the number, not to the row: a
 * toggle changes every row of that number in every open list, and the requests for one number are
 * settled together, whichever list sent them. The lists subscribe while they are open and are told
 * each value their rows should show.
 */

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

/** Told, per full number, the block value its rows should show. */
export type BlockValuesListener = (values: ReadonlyMap<string, number>) => void;

/** One toggle under way: its new value, and what learns whether the back office took it. */
export type BlockToggle = { value: number; settle(accepted: boolean): void };

export class BlockStateStore {
  private readonly listeners = new Set<BlockValuesListener>();
  /** Per full number, the requests not yet settled. */
  private readonly numberRequests = new Map<string, NumberRequests>();

  /** Adds a listener (once, however often it subscribes); returns what removes it. */
  subscribe(listener: BlockValuesListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Tells every listener but `except` the values in `values`. */
  publish(values: ReadonlyMap<string, number>, except?: BlockValuesListener): void {
    for (const listener of this.listeners) {
      if (listener !== except) listener(values);
    }
  }

  /** The value the rows of `number` show while requests for it are unanswered; else undefined. */
  unsettledValue(number: string): number | undefined {
    return this.numberRequests.get(number)?.shown;
  }

  /**
   * Flips `number` from `current` (1 becomes 0, anything else 1) and shows the new value on every
   * row of it at once. The returned `settle` is called once with the request's outcome; when the
   * number's last request has been answered, its rows are put to the value the back office took.
   */
  toggle(number: string, current: number): BlockToggle {
    const value = current === 1 ? 0 : 1;
    let requests = this.numberRequests.get(number);
    if (requests === undefined) {
      requests = { pending: 0, sent: 0, accepted: current, acceptedBy: 0, shown: current };
      this.numberRequests.set(number, requests);
    }
    const settling = requests;
    settling.shown = value;
    this.show(number, value);
    const order = ++settling.sent;
    settling.pending++;
    const settle = (accepted: boolean) => {
      settling.pending--;
      if (accepted && order > settling.acceptedBy) {
        settling.accepted = value;
        settling.acceptedBy = order;
      }
      if (settling.pending > 0) return;
      this.numberRequests.delete(number);
      if (settling.shown !== settling.accepted) this.show(number, settling.accepted);
    };
    return { value, settle };
  }

  /**
   * Forgets `count` of the number's pending requests, whose answers will never be read (their
   * list has closed), so its rows keep the value they show once the other requests are settled.
   */
  abandon(number: string, count: number): void {
    const requests = this.numberRequests.get(number);
    if (requests === undefined) return;
    requests.pending -= count;
    if (requests.pending <= 0) this.numberRequests.delete(number);
  }

  /** Shows `value` on every row of `number`, in every open list. */
  private show(number: string, value: number): void {
    this.publish(new Map([[number, value]]));
  }
}

/** The one store the call log and the blocked numbers share. */
export const blockState = new BlockStateStore();
