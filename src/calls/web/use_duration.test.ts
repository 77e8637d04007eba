/*
 * Checks that lengths round down to whole seconds, gain hours at 3,600,000 ms and stop at zero.
 */
import { formatDuration } from './use_duration';

describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [61_000, '01:01'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [-5000, '00:00'],
  ])('formats %i ms as %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
