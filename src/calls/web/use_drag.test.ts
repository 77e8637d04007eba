/*
 * Checks that clamping limits a window's top-left corner, on each axis separately, to between zero
 * and the screen's size less the window's. The far-edge expectations are computed from
 * `MINI_SIZE`, so they follow a change to it.
 */
import { MINI_SIZE } from './mini_overlay';
import { clampToScreen } from './use_drag';

describe('clampToScreen', () => {
  const phone = { width: 412, height: 915 };
  it.each([
    [
      { left: 100, top: 100 },
      { left: 100, top: 100 },
    ],
    [
      { left: -30, top: -5 },
      { left: 0, top: 0 },
    ],
    [
      { left: 1000, top: 2000 },
      { left: 412 - MINI_SIZE.width, top: 915 - MINI_SIZE.height },
    ],
    [
      { left: 412 - MINI_SIZE.width, top: 0 },
      { left: 412 - MINI_SIZE.width, top: 0 },
    ],
  ])('clamps the overlay at %j to %j on a phone screen', (point, clamped) => {
    expect(clampToScreen(point, phone, MINI_SIZE)).toEqual(clamped);
  });

  // Screen less window is negative here, so the upper limit is raised to 0 and 50 becomes 0, not a
  // negative corner.
  it('keeps the overlay at the corner of a screen smaller than itself', () => {
    expect(clampToScreen({ left: 50, top: 50 }, { width: 80, height: 60 }, MINI_SIZE)).toEqual({
      left: 0,
      top: 0,
    });
  });
});
