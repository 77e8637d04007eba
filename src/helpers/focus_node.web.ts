/**
 * Moves the focus to an element in the browser (react-native-web's host node is the element), so
 * that the screen reader and the keyboard go on from there; the page is not scrolled for it.
 * focus_node.ts is the phone's.
 */
export function focusNode(
  node: { focus?: (options?: { preventScroll?: boolean }) => void } | null,
) {
  node?.focus?.({ preventScroll: true });
}
