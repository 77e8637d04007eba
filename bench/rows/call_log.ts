/**
 * Per-row cost of decoding a large call log against a small one: stays near 1 when decoding is
 * linear in the number of rows.
 */
import path from 'node:path';

import { runTsChild } from '../lib/processes';
import type { Row } from '../lib/result';

const SMALL = 10;
const LARGE = 10_000;
const CHILD = path.join(__dirname, '..', 'children', 'call_log_decode.ts');

type ChildResult = {
  smallMsPerDecode: number;
  largeMsPerDecode: number;
  smallTextBytes: number;
  largeTextBytes: number;
  iterationsPerRound: { small: number; large: number };
  rounds: number;
};

export async function measureCallLog(): Promise<Row> {
  const result = await runTsChild<ChildResult>(CHILD, [String(SMALL), String(LARGE)]);
  const largePerRowUs = (result.largeMsPerDecode * 1000) / LARGE;
  const smallPerRowUs = (result.smallMsPerDecode * 1000) / SMALL;
  return {
    name: 'Call log decode per row: 10,000 vs 10',
    measured: { label: 'per row, 10,000 rows', value: largePerRowUs, unit: 'µs' },
    baseline: { label: 'per row, 10 rows', value: smallPerRowUs, unit: 'µs' },
    ratio: largePerRowUs / smallPerRowUs,
    meaning: 'CallModel.fromJson(parseJsonObject(text)); near 1 means linear in the rows',
    details: {
      code: 'src/models/call_model.ts CallModel.fromJson, src/services/api_service.ts parseJsonObject',
      ...result,
    },
  };
}
