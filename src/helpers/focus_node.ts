/**
 * Moves the screen reader's focus to a view on the phone: TalkBack's accessibility focus, through
 * an accessibility event (focus_node.web.ts is the browser's).
 */
import { AccessibilityInfo, type HostInstance } from 'react-native';

export function focusNode(node: HostInstance | null): void {
  if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}
