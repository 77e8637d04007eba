import type { PushListeners } from '../platform/contracts/push_client';

/** Push listeners that record every call, each a `jest.fn`. */
export function recordingPushListeners() {
  return {
    onSubscriptionChange: jest.fn(),
    onPermissionChange: jest.fn(),
    onClick: jest.fn(),
    onForegroundWillDisplay: jest.fn(),
    onInAppMessageClick: jest.fn(),
    onInAppMessageLifecycle: jest.fn(),
  } satisfies PushListeners;
}
