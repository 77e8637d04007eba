/**
 * Waiting in the screen tests: real time inside act, a condition awaited in steps, and the
 * animations at rest.
 */
import { act } from '@testing-library/react-native';
import { Animated } from 'react-native';

/** Lets real time pass inside act, so that answers and timers are handled. */
export const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * How many timed animations (a page transition, a toast's slide) are running. Every one started
 * through React Native's `Animated.timing` is counted from its start until it ends or is stopped.
 */
let runningAnimations = 0;
const timing = Animated.timing;
(Animated as { timing: typeof timing }).timing = (value, config) => {
  const animation = timing(value, config);
  const start = animation.start.bind(animation);
  animation.start = (callback) => {
    runningAnimations++;
    let ended = false;
    start((result) => {
      if (!ended) runningAnimations--;
      ended = true;
      callback?.(result);
    });
  };
  return animation;
};

/**
 * Waits until no timed animation runs: a page transition has ended and the screen it shows is the
 * only one that takes taps.
 */
export async function animationsAtRest(): Promise<void> {
  await wait(() => runningAnimations === 0, 200, 'every animation to end');
}

/**
 * Waits in steps of 10 ms until `until` holds, `tries` steps at the most, and fails naming what it
 * waited for (`what`, or the condition's own source) when it never did: the test then stops here,
 * not at a later and vaguer assertion.
 */
export async function wait(
  until: () => boolean,
  tries = 50,
  what = conditionText(until),
): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (until()) return;
    await pause(10);
  }
  if (!until()) throw new Error(`Gave up after ${tries * 10} ms waiting for ${what}`);
}

/** A condition's source as the test wrote it, without the module prefixes the compiler adds. */
function conditionText(until: () => boolean): string {
  const source = until
    .toString()
    .replace(/\(0,\s*_?[\w$]+\.([\w$]+)\)/g, '$1')
    .replace(/\b_[\w$]+\.([\w$]+)/g, '$1')
    .replace(/\s+/g, ' ');
  return `\`${source}\``;
}
