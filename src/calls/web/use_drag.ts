/**
 * Dragging a small window around the screen: the window follows a touch that has moved past a
 * slop and never leaves the screen, and a tap still reaches the window's button.
 */
import { useMemo, useState } from 'react';
import {
  Dimensions,
  PanResponder,
  useWindowDimensions,
  type GestureResponderHandlers,
  type PanResponderGestureState,
} from 'react-native';

export type Point = { left: number; top: number };
export type Size = { width: number; height: number };

/** How far a touch must move on the window before it drags instead of tapping. */
const DRAG_SLOP = 4;
/** How long after a drag ends a press on the dragged window is not taken as a tap. */
const DRAG_CLICK_MS = 250;

/** Keeps a window's top-left corner such that the whole window of size `box` stays on the screen. */
export function clampToScreen(point: Point, screen: Size, box: Size): Point {
  const clamp = (v: number, max: number) => Math.min(Math.max(0, v), Math.max(0, max));
  return {
    left: clamp(point.left, screen.width - box.width),
    top: clamp(point.top, screen.height - box.height),
  };
}

/**
 * Drags once a touch has moved past the slop, reporting each move's own step; a tap passes. The
 * browser still raises a click where a dragging mouse is released, so `justDragged` tells the
 * window's button to let that one pass.
 */
function dragResponder(move: (dx: number, dy: number) => void) {
  let moved = { dx: 0, dy: 0 };
  let endedAt = -Infinity;
  const dragging = (g: PanResponderGestureState) =>
    Math.abs(g.dx) > DRAG_SLOP || Math.abs(g.dy) > DRAG_SLOP;
  const end = () => {
    endedAt = Date.now();
  };
  const responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => dragging(g),
    onMoveShouldSetPanResponderCapture: (_, g) => dragging(g),
    onPanResponderGrant: () => {
      moved = { dx: 0, dy: 0 };
    },
    onPanResponderMove: (_, g) => {
      const step = { dx: g.dx - moved.dx, dy: g.dy - moved.dy };
      moved = { dx: g.dx, dy: g.dy };
      move(step.dx, step.dy);
    },
    onPanResponderRelease: end,
    onPanResponderTerminate: end,
  });
  return {
    handlers: responder.panHandlers,
    justDragged: () => Date.now() - endedAt < DRAG_CLICK_MS,
  };
}

/**
 * A draggable window of size `box`, first placed at `initial`. Gives where to draw it, the
 * handlers to spread on it and whether a press is the end of a drag rather than a tap.
 */
export function useDrag(
  box: Size,
  initial: Point,
): { position: Point; handlers: GestureResponderHandlers; justDragged: () => boolean } {
  const screen = useWindowDimensions();
  const [offset, setOffset] = useState<Point>(initial);
  const drag = useMemo(
    () =>
      dragResponder((dx, dy) =>
        setOffset((previous) => {
          const now = Dimensions.get('window');
          const from = clampToScreen(previous, now, box);
          return clampToScreen({ left: from.left + dx, top: from.top + dy }, now, box);
        }),
      ),
    [box],
  );
  return { position: clampToScreen(offset, screen, box), ...drag };
}
