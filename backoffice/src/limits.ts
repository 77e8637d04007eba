/**
 * Limits on guessing: failed sign-ins, one-time codes issued, failed code checks and refused
 * password resets, each counted per owner and per client address in the database, so a restart
 * keeps them and no request can push another key's count out. Each limit is a ladder of windows
 * (so many in 5 minutes, more in an hour, more in a day), so the wait grows as the failures go
 * on. A request over a limit is refused before any password or code is looked at, and it is not
 * counted itself, so tapping again while refused never makes the wait longer.
 *
 * A vehicle number that is not registered is counted as a registered one is, on a key of its
 * own, so that its refusals come at the same count and tell nothing; the table of counts is
 * capped, and to make room it removes only counts of addresses and of such numbers, never a
 * registered owner's. A device that has signed in to the owner's account before (it sends the
 * same device ID header) is counted on its own instead of on the owner's counter and its
 * address's, so neither a stranger's failures for the number nor a neighbour's behind the same
 * address ever hold up the owner's own phone.
 *
 * Counting is by key and refusing costs one small query, so a number under attack or an address
 * that guesses never slows the requests of other owners. The client address is the socket's: no
 * forwarding header is trusted.
 */
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';

import type { CountStep, Store } from './db';
import { digestHex } from './secrets';

/** At most `max` counted requests in any `windowMs` window. */
export type Window = { max: number; windowMs: number };

export type LimitSettings = {
  signInFailuresPerVehicle: Window[];
  signInFailuresPerAddress: Window[];
  codesPerVehicle: Window[];
  codesPerAddress: Window[];
  codeCheckFailuresPerVehicle: Window[];
  codeCheckFailuresPerAddress: Window[];
  resetFailuresPerAddress: Window[];
};

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * A person who mistypes gets several tries before any wait; a script gets about twenty password
 * guesses and fifteen code guesses a day per vehicle number. A code is one of 10,000, so a day of
 * guessing finds it with a chance of about 1 in 700.
 */
export const DEFAULT_LIMITS: LimitSettings = {
  signInFailuresPerVehicle: [
    { max: 5, windowMs: 5 * MINUTE },
    { max: 10, windowMs: HOUR },
    { max: 20, windowMs: DAY },
  ],
  signInFailuresPerAddress: [
    { max: 30, windowMs: 5 * MINUTE },
    { max: 200, windowMs: DAY },
  ],
  codesPerVehicle: [
    { max: 3, windowMs: 15 * MINUTE },
    { max: 10, windowMs: DAY },
  ],
  codesPerAddress: [
    { max: 10, windowMs: 15 * MINUTE },
    { max: 50, windowMs: DAY },
  ],
  codeCheckFailuresPerVehicle: [
    { max: 5, windowMs: 15 * MINUTE },
    { max: 15, windowMs: DAY },
  ],
  codeCheckFailuresPerAddress: [
    { max: 20, windowMs: 15 * MINUTE },
    { max: 100, windowMs: DAY },
  ],
  resetFailuresPerAddress: [
    { max: 10, windowMs: 15 * MINUTE },
    { max: 50, windowMs: DAY },
  ],
};

/**
 * The most requests a ladder lets through within any span of `spanMs`: a span meets at most
 * ceil(span / window) + 1 of a rung's windows (each starts where a request finds none open), and
 * the strictest rung holds.
 */
export function mostWithin(windows: readonly Window[], spanMs: number): number {
  return Math.min(...windows.map((w) => (Math.ceil(spanMs / w.windowMs) + 1) * w.max));
}

/** "5 minutes", "1 minute", "3 hours": a wait rounded up to what a person reads. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  if (minutes < 90) return minutes === 1 ? '1 minute' : `${minutes} minutes`;
  const hours = Math.ceil(minutes / 60);
  return `${hours} hours`;
}

/** What a request took from a limit: refused with the time to wait, or counted. */
export type Taken = { refusedForMs: number } | { refusedForMs: null; giveBack(): void };

/** Whom a limit counts a request against: the owner (or the owner's device), the address. */
export type Scope = 'owner' | 'address';

/** How often counts whose windows have ended are looked for. */
const PURGE_EVERY_MS = 1000;
/**
 * How many ended counts one purge removes: a small batch, so that no request waits long behind
 * one. While batches come back full, the next request purges again.
 */
export const PURGE_BATCH = 200;

/**
 * The most counts kept. The counts of registered owners and their devices are bounded by the
 * owners themselves and never removed to make room; the table is held to this size by removing
 * counts of addresses and of made-up numbers, those soonest to end first (they have the least
 * left to guard). About 100 bytes each, so a few megabytes at most.
 */
export const MAX_COUNT_ROWS = 50_000;
const EVICT_BATCH = 100;

/**
 * The counts of every limit, in the database. They keep the real time (Date.now), not the
 * server's clock for codes, so a test that moves that clock does not end a wait.
 */
export class Counters {
  private purgedAt = 0;
  private purgeAgain = false;
  /** The rows of the table: counted at start, then kept up with every change. */
  private rows: number;

  constructor(
    private readonly store: Store,
    private readonly maxRows = MAX_COUNT_ROWS,
  ) {
    this.rows = store.countRows();
  }

  count(steps: readonly CountStep[]): number | null {
    const now = Date.now();
    this.purge(now);
    const { refusedForMs, added } = this.store.count(steps, now);
    this.rows += added;
    while (this.rows > this.maxRows) {
      const evicted = this.store.evictCounts(EVICT_BATCH);
      if (evicted === 0) break;
      this.rows -= evicted;
    }
    return refusedForMs;
  }

  /** Removes one batch of ended counts when one is due. */
  purge(now: number): void {
    if (!this.purgeAgain && now - this.purgedAt < PURGE_EVERY_MS) return;
    this.purgedAt = now;
    const removed = this.store.pruneCounts(now, PURGE_BATCH);
    this.purgeAgain = removed === PURGE_BATCH;
    this.rows -= removed;
  }

  uncount(steps: readonly CountStep[]): void {
    this.store.uncount(steps, Date.now());
  }

  clear(limit: string, key: string): void {
    this.rows -= this.store.clearCounts(limit, key);
  }
}

/**
 * One limit: a ladder of windows for each scope. `take` counts the request in every window of
 * every scope it has a key for, in one step (so concurrent requests cannot all slip under a
 * limit); when any window is full, nothing is counted and the request is refused with the longest
 * wait. `giveBack` uncounts a request that turned out not to be a failure.
 */
export class Limit {
  constructor(
    private readonly counters: Counters,
    readonly name: string,
    private readonly ladders: Partial<Record<Scope, Window[]>>,
  ) {}

  /** Counts the request under the given keys; a scope without a key (null) is not counted. */
  take(keys: Partial<Record<Scope, string | null>>): Taken {
    const steps: CountStep[] = [];
    for (const [scope, windows] of Object.entries(this.ladders) as [Scope, Window[]][]) {
      const key = keys[scope];
      if (key == null) continue;
      for (const { max, windowMs } of windows) steps.push({ limit: this.name, windowMs, max, key });
    }
    const refusedForMs = this.counters.count(steps);
    if (refusedForMs !== null) return { refusedForMs };
    return { refusedForMs, giveBack: () => this.counters.uncount(steps) };
  }

  /** Forgets every count under `key`, in all of this limit's windows. */
  clear(key: string): void {
    this.counters.clear(this.name, key);
  }
}

/**
 * The key of an owner's counters: the owner's own, or the device's when the request comes from a
 * device the owner has signed in on before (`deviceHash`).
 */
export function ownerKey(ownerId: number, deviceHash: string | null): string {
  return deviceHash === null ? `owner:${ownerId}` : `device:${ownerId}:${deviceHash}`;
}

/**
 * The key of a vehicle number that is not registered (`vehicleNumber` in its stored form), so
 * that its counts run as a registered owner's would. Only its digest is kept.
 */
export function unknownKey(vehicleNumber: string): string {
  return `unknown:${digestHex(vehicleNumber).slice(0, 32)}`;
}

/** The key of the client address a request came from (for IPv6, its /64 network). */
export function addressKey(request: FastifyRequest): string {
  return `address:${normalizeIP(request.ip)}`;
}
