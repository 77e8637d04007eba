/**
 * Times the decoding of call-list answers by the app's own code,
 * `CallModel.fromJson(parseJsonObject(text))`, for a small and a large answer, in a process of its
 * own so that no other benchmark has shaped its heap or its compiled code.
 *
 *   node --import tsx bench/children/call_log_decode.ts <small rows> <large rows>
 *
 * Prints one JSON line: the median time of one decode of each answer.
 */
import { CallModel } from '../../src/models/call_model';
import { loadApiService } from '../lib/app_modules';

const ROUNDS = 9;
const ROUND_MS = 60;

/** A call-list answer with `rows` calls, as the back office writes it. */
function answerText(rows: number): string {
  const calls = [];
  for (let i = 0; i < rows; i++) {
    const minute = String(i % 60).padStart(2, '0');
    const hour = String(10 + (Math.floor(i / 60) % 12)).padStart(2, '0');
    const phone = String(9876500000 + (i % 100000));
    calls.push({
      log_id: String(i + 1),
      block: String(i % 7 === 0 ? 1 : 0),
      log_time: `2026-12-${String(1 + (i % 28)).padStart(2, '0')} ${hour}:${minute}:00`,
      phone_number: phone,
      full_number: `+91${phone}`,
    });
  }
  return JSON.stringify({ status: 'success', msg: '', calls });
}

function main(): void {
  const [small, large] = process.argv.slice(2).map(Number);
  if (!(small > 0 && large > 0)) throw new Error('usage: call_log_decode.ts <small> <large>');
  const { parseJsonObject } = loadApiService();
  const decode = (text: string) => CallModel.fromJson(parseJsonObject(text));

  const texts = { small: answerText(small), large: answerText(large) };
  for (const [kind, rows] of [
    ['small', small],
    ['large', large],
  ] as const) {
    const model = decode(texts[kind]);
    if (model.status !== 'success' || model.calls.length !== rows || model.calls[0].logId !== 1) {
      throw new Error(`the ${kind} answer did not decode to ${rows} calls`);
    }
  }

  // The sink keeps every result observable, so the decoding cannot be optimised away.
  let sink = 0;
  const timeBatch = (text: string, iterations: number) => {
    const started = performance.now();
    for (let i = 0; i < iterations; i++) sink += decode(text).calls.length;
    return (performance.now() - started) / iterations;
  };
  /** Iterations that take about ROUND_MS, from a first estimate. */
  const calibrate = (text: string) => {
    const perDecode = timeBatch(text, 3);
    return Math.max(3, Math.ceil(ROUND_MS / Math.max(perDecode, 1e-4)));
  };

  // Warm-up: enough calls for the optimising compiler to have settled on both sizes.
  for (let i = 0; i < 20_000; i++) sink += decode(texts.small).calls.length;
  for (let i = 0; i < 10; i++) sink += decode(texts.large).calls.length;
  const iterations = { small: calibrate(texts.small), large: calibrate(texts.large) };

  // Rounds alternate between the sizes, so a slowdown of the machine touches both alike.
  const samples = { small: [] as number[], large: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    samples.small.push(timeBatch(texts.small, iterations.small));
    samples.large.push(timeBatch(texts.large, iterations.large));
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  console.log(
    JSON.stringify({
      smallRows: small,
      largeRows: large,
      smallTextBytes: texts.small.length,
      largeTextBytes: texts.large.length,
      smallMsPerDecode: median(samples.small),
      largeMsPerDecode: median(samples.large),
      iterationsPerRound: iterations,
      rounds: ROUNDS,
      sink,
    }),
  );
}

main();
