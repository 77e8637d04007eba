import { TOAST_MAX_CHARACTERS, TOAST_SLIDE_MS, TOAST_STAY_MS, ToastQueue } from './toast';

describe('toast queue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const cycle = TOAST_SLIDE_MS + TOAST_STAY_MS + TOAST_SLIDE_MS;

  it('shows three toasts one after the other, each for its own 3 seconds', () => {
    const queue = new ToastQueue();
    queue.show('first');
    queue.show('second');
    queue.show('third');

    const seen: [number, string | undefined, string | undefined][] = [];
    for (let t = 0; t <= 3 * cycle; t += 500) {
      const s = queue.getState();
      seen.push([t, s?.message, s?.phase]);
      jest.advanceTimersByTime(500);
    }
    const at = (t: number) => seen.find(([time]) => time === t)!.slice(1);

    expect(at(0)).toEqual(['first', 'entering']);
    expect(at(TOAST_SLIDE_MS)).toEqual(['first', 'showing']);
    expect(at(TOAST_SLIDE_MS + TOAST_STAY_MS - 500)).toEqual(['first', 'showing']);
    expect(at(TOAST_SLIDE_MS + TOAST_STAY_MS)).toEqual(['first', 'leaving']);
    expect(at(cycle)).toEqual(['second', 'entering']);
    expect(at(cycle + TOAST_SLIDE_MS + TOAST_STAY_MS - 500)).toEqual(['second', 'showing']);
    expect(at(2 * cycle)).toEqual(['third', 'entering']);
    expect(at(3 * cycle)).toEqual([undefined, undefined]);
  });

  it('counts a waiting toast as present, and closing lets the next one in', () => {
    const queue = new ToastQueue();
    expect(queue.hasToast()).toBe(false);
    queue.show('one');
    queue.show('two');
    expect(queue.hasToast()).toBe(true);

    queue.closeCurrent();
    expect(queue.getState()).toMatchObject({ message: 'one', phase: 'leaving' });
    expect(queue.hasToast()).toBe(true); // "two" is waiting
    jest.advanceTimersByTime(TOAST_SLIDE_MS);
    expect(queue.getState()).toMatchObject({ message: 'two', phase: 'entering' });

    queue.closeCurrent();
    expect(queue.hasToast()).toBe(false);
    jest.advanceTimersByTime(TOAST_SLIDE_MS);
    expect(queue.getState()).toBeNull();
  });

  it.each([
    ['a message at the limit', 'a'.repeat(TOAST_MAX_CHARACTERS), 'a'.repeat(TOAST_MAX_CHARACTERS)],
    ['a 100 KB message', 'word '.repeat(20_000), `${'word '.repeat(59)}word…`],
    // Cut by characters, never between the two halves of one.
    ['emoji', '😀'.repeat(400), `${'😀'.repeat(TOAST_MAX_CHARACTERS - 1)}…`],
  ])('caps %s', (_, message, shown) => {
    const queue = new ToastQueue();
    queue.show(message);
    expect(queue.getState()?.message).toBe(shown);
    expect(Array.from(queue.getState()!.message).length).toBeLessThanOrEqual(TOAST_MAX_CHARACTERS);
  });

  it('shows an empty message as a toast with an empty body', () => {
    const queue = new ToastQueue();
    queue.show('');
    expect(queue.getState()).toMatchObject({ message: '', phase: 'entering' });
  });

  it('tells its listeners after the current task, not in the middle of it', async () => {
    jest.useRealTimers();
    const queue = new ToastQueue();
    const heard: string[] = [];
    queue.subscribe(() => heard.push(queue.getState()?.message ?? ''));
    queue.show('a');
    queue.show('b');
    expect(heard).toEqual([]);
    await Promise.resolve();
    expect(heard).toEqual(['a']);
    queue.reset();
  });
});
