/**
 * Limits on guessing: failed sign-ins, one-time codes issued and failed code checks, each counted
 * per vehicle number and per client address in @fastify/rate-limit's counters. Each limit is a
 * ladder of windows (so many in 5 minutes, more in an hour, more in a day), so the wait grows as
 * the failures go on. A request over a limit is refused before any password or code is looked at,
 * and it is not counted itself, so tapping again while refused never makes the wait longer.
 *
 * Counting is by key and refusing costs nothing, so a number under attack or an address that
 * guesses never slows the requests of other owners. The client address is the socket's: no
 * forwarding header is trusted.
 */
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { normaliseVehicleNumber } from './format';
import { readMembers } from './http';

/** At most `max` counted requests in any `windowMs` window. */
export type Window = { max: number; windowMs: number };

export type LimitSettings = {
  signInFailuresPerVehicle: Window[];
  signInFailuresPerAddress: Window[];
  codesPerVehicle: Window[];
  codesPerAddress: Window[];
  codeCheckFailuresPerVehicle: Window[];
  codeCheckFailuresPerAddress: Window[];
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
};

/** "5 minutes", "1 minute", "3 hours": a wait rounded up to what a person reads. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  if (minutes < 90) return minutes === 1 ? '1 minute' : `${minutes} minutes`;
  const hours = Math.ceil(minutes / 60);
  return `${hours} hours`;
}

type Counter = ReturnType<FastifyInstance['createRateLimit']>;

/** What a request took from a limit: refused with the time to wait, or counted. */
export type Taken = { refusedForMs: number } | { refusedForMs: null; giveBack(): Promise<void> };

/**
 * One limit: several ladders of windows, each counting under its own key (the vehicle number,
 * the client address). `take` counts the request in every window at once (one step of each
 * counter, so concurrent requests cannot all slip under a limit); when any window is over its
 * maximum, every count is given back and the request is refused with the longest wait.
 * `giveBack` uncounts a request that turned out not to be a failure.
 */
export class Limit {
  private readonly counters: Counter[];

  constructor(
    app: FastifyInstance,
    ladders: { windows: Window[]; key: (request: FastifyRequest) => string }[],
  ) {
    this.counters = ladders.flatMap(({ windows, key }) =>
      windows.map(({ max, windowMs }) =>
        app.createRateLimit({ max, timeWindow: windowMs, keyGenerator: key }),
      ),
    );
  }

  async take(request: FastifyRequest): Promise<Taken> {
    const results = await Promise.all(this.counters.map((count) => count(request)));
    const giveBack = async () => {
      await Promise.all(this.counters.map((count) => count(request, { refund: true })));
    };
    let refusedForMs: number | null = null;
    for (const result of results) {
      if (!result.isAllowed && result.isExceeded) {
        refusedForMs = Math.max(refusedForMs ?? 0, result.ttl);
      }
    }
    if (refusedForMs === null) return { refusedForMs, giveBack };
    await giveBack();
    return { refusedForMs };
  }
}

/** The key of the vehicle number a request names, as it is stored. */
export function vehicleKey(request: FastifyRequest): string {
  const { vehicle_number } = readMembers(request.body, ['vehicle_number']);
  return `vehicle:${normaliseVehicleNumber(vehicle_number)}`;
}

/** The key of the client address a request came from (for IPv6, its /64 network). */
export function addressKey(request: FastifyRequest): string {
  return `address:${normalizeIP(request.ip)}`;
}
