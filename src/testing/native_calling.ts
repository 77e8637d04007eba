/**
 * What the Android calling tests share: fake device services with the real calling adapter in
 * them, over the calling kit's real JavaScript and the native stand-ins of
 * test/call_kit_natives.ts; and the owner's sign-in, which waits out the kit's start-up delay on
 * Jest's fake clock.
 */
import { clearCallKitNatives } from '../../test/call_kit_natives';
import { onUserLogin } from '../calls/login';
import { nativeCallInvitationService } from '../calls/service.native';
import { Session } from '../data/session';
import { installPlatform } from '../platform/index';
import { installFakePlatform, type FakeServices } from './fakes';

export type NativeCallingServices = Omit<FakeServices, 'callInvitation'> & {
  callInvitation: typeof nativeCallInvitationService;
};

/** The kit waits this long before it logs in. */
export const KIT_START_DELAY_MS = 500;

/**
 * Installs fake device services with the Android calling adapter, forgets what the native
 * stand-ins recorded, and keeps the kit's development output (one console line per step) out of
 * the test report; the same lines still reach the kit's native log stand-in.
 */
export function installNativeCalling(): NativeCallingServices {
  const services = { ...installFakePlatform(), callInvitation: nativeCallInvitationService };
  installPlatform(services);
  clearCallKitNatives();
  jest.spyOn(console, 'info').mockImplementation(() => {});
  return services;
}

/** Signs the owner in as the sign-in screen does: the session, then the kit's registration. */
export async function signIn(userId = 42, vehicleNumber = 'MH12AB1234'): Promise<void> {
  Session.userId = userId;
  Session.vehicleNumber = vehicleNumber;
  const registered = onUserLogin();
  await jest.advanceTimersByTimeAsync(KIT_START_DELAY_MS);
  await registered;
}

/** The kit's own dispatcher of its invitation events to the configuration's callbacks. */
export const kitEvents = jest
  .requireActual<{
    default: { getInstance(): { notifyEvent(event: string, ...params: unknown[]): void } };
  }>(
    '@zegocloud/zego-uikit-prebuilt-call-rn/lib/commonjs/call_invitation/services/callevent_notify_app',
  )
  .default.getInstance();
