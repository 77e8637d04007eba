import { readParkingPin, writeParkingPin } from '../data/parking_pin';
import { Session } from '../data/session';
import { showDialog } from '../helpers/dialog';
import { showToastMessage } from '../helpers/toast';
import { platform } from '../platform';
import type { Position } from '../platform/contracts/location';
import { CommonRepo } from '../repo/common_repo';
import { settings } from '../services/data';
import {
  BackOfficeController,
  type BackOfficeAnswer,
  type RequestOptions,
} from '../shell/back_office_controller';
import { back, pushDirect, pushNamed } from '../shell/navigation';
import { registry } from '../shell/registry';
import { signOut } from '../shell/sign_out';
import { CallLogsController } from './call_logs_controller';
import { MyAppbarController } from './my_appbar_controller';
import { NotificationController } from './notification_controller';

const IN_APP_LOG = {
  willDisplay: 'ON WILL DISPLAY IN APP MESSAGE',
  didDisplay: 'ON DID DISPLAY IN APP MESSAGE',
  willDismiss: 'ON WILL DISMISS IN APP MESSAGE',
  didDismiss: 'ON DID DISMISS IN APP MESSAGE',
} as const;

/** How long a position may take before the owner is told it could not be found. */
export const POSITION_TIMEOUT_MS = 15_000;
/** The first wait before a failed report of the push subscription ID is sent again; it doubles. */
export const SUB_ID_RETRY_FIRST_MS = 5_000;
/** The longest wait between two reports of the push subscription ID. */
export const SUB_ID_RETRY_LONGEST_MS = 5 * 60_000;

export const POSITION_NOT_FOUND =
  'Your position could not be found. Please check that location is on, move to the open sky if ' +
  'you can, and tap again.';
const PIN_LOST = 'No parking place is pinned. Tap "PIN VEHICLE PARKING" to pin where you are.';

/** A pinned coordinate as stored: decimal text of a finite number. */
const isCoordinate = (text: string) => text.trim() !== '' && Number.isFinite(Number(text));

/** The shortest text that reads back as the same number, with ".0" on whole values (77.0). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The navigation URI for a pinned place: its query is form-encoded ("%2C+" between the two). */
export function navigationUri(latitude: string, longitude: string): string {
  return `google.navigation:?${new URLSearchParams({ q: `${latitude}, ${longitude}` })}`;
}

/** The home screen of a signed-in owner: who is signed in, the parking pin and sign-out. */
export class DashboardController extends BackOfficeController {
  name = '';
  mobile = '';
  photo = '';
  isPinned = false;
  latitude = '';
  longitude = '';
  /** Set once the back office took the period's subscription ID, or while a report is under way. */
  subIdSent = false;
  private subIdRetry: ReturnType<typeof setTimeout> | null = null;
  private subIdRetryMs: number | null = null;
  /** The first wait before a failed report is sent again (shorter in tests). */
  static subIdRetryFirstMs = SUB_ID_RETRY_FIRST_MS;
  /** Set from the LOGOUT tap until sign-out has released this controller. */
  isLoggingOut = false;
  /** True from a tap on "PIN VEHICLE PARKING" until its position has arrived or failed. */
  isLocating = false;
  /** How long `_determinePosition` waits for the position. */
  positionTimeoutMs = POSITION_TIMEOUT_MS;

  private removePushListeners: (() => void) | null = null;
  private removeReminderListener: (() => void) | null = null;
  private removeMissedCallListener: (() => void) | null = null;

  override onInit(): void {
    this.name = Session.name;
    this.mobile = Session.mobile;
    this.photo = Session.photo;
    this.setUpPush();
    void this._checkLocation();
    // A tapped expiry reminder opens the documents; the app itself is kept for offline starts.
    this.removeReminderListener = platform().expiryReminders.addOpenListener(() =>
      pushNamed('/documents'),
    );
    // Every start of a signed-in period brings the reminders back, the documents opened or not.
    platform()
      .expiryReminders.resume(String(Session.userId))
      .catch(() => {});
    platform().documentCopies.keepAppOffline();
    // A tapped missed call opens the call log, loaded afresh so that it lists that call.
    this.removeMissedCallListener = platform().callInvitation.addMissedCallOpenListener(() => {
      registry.find(CallLogsController)?.refresh();
      pushNamed('/call_logs');
    });
  }

  /** Sign-out deletes this controller; the push and reminder listeners it added go with it. */
  override onClose(): void {
    this.removePushListeners?.();
    this.removePushListeners = null;
    this.removeReminderListener?.();
    this.removeReminderListener = null;
    this.removeMissedCallListener?.();
    this.removeMissedCallListener = null;
    if (this.subIdRetry) clearTimeout(this.subIdRetry);
    this.subIdRetry = null;
  }

  // ---- Push notifications ----------------------------------------------------------------

  private setUpPush(): void {
    const push = platform().pushClient;
    const log = (line: string) => platform().debugLog.log(line);
    push.initialize(settings().pushAppId);
    push.requestPermission(true).catch(() => {});
    this.removePushListeners = push.addListeners({
      // The first ID of a signed-in period is reported once. A change without an ID (the device
      // is still being subscribed) waits for the one that brings it.
      onSubscriptionChange: ({ currentId }) => this.reportSubID(currentId),
      onPermissionChange: (granted) => log(`Has permission ${granted}`),
      onClick: ({ text }) => {
        pushDirect('Notifications', { type: '' });
        log(`NOTIFICATION CLICK LISTENER CALLED WITH EVENT: ${text}`);
      },
      onForegroundWillDisplay: (notification) => {
        notification.preventDefault();
        notification.display();
        this.pushReceived();
      },
      onInAppMessageClick: (click) =>
        log(
          `In App Message Clicked: \n${JSON.stringify(
            { action_id: click.actionId, url: click.url, closing_message: click.closingMessage },
            null,
            2,
          )}`,
        ),
      onInAppMessageLifecycle: (kind, messageId) => log(`${IN_APP_LOG[kind]} ${messageId}`),
    });
    // A device subscribed already raises no change for the next owner who signs in on it, so the
    // current ID is read and reported as well; whichever comes first is the period's one report.
    // Without an ID yet, the first change is waited for.
    this.request(
      () => push.getSubscriptionId(),
      (currentId) => this.reportSubID(currentId),
      (error) => log(`the push subscription ID could not be read: ${String(error)}`),
    );
  }

  /**
   * Reports the first subscription ID of the signed-in period. A report that got no answer (no
   * network, a dropped connection) is sent again after a wait that doubles up to five minutes, for
   * as long as the dashboard is open: without it the back office would deliver no push to this
   * device until the next sign-in. A refusal is an answer, and is not sent again.
   */
  private reportSubID(currentId: string | null): void {
    if (this.subIdSent || !currentId) return;
    this.subIdSent = true;
    // Only the first report's failure is told; the retries behind it pass in silence.
    const retry = this.subIdRetryMs !== null;
    this._updateSubID(currentId, retry, (accepted, _reason, _timedOut, refused) => {
      if (accepted || refused || this.closed) return;
      this.subIdSent = false;
      const wait = this.subIdRetryMs ?? DashboardController.subIdRetryFirstMs;
      this.subIdRetryMs = Math.min(wait * 2, SUB_ID_RETRY_LONGEST_MS);
      this.subIdRetry = setTimeout(() => {
        this.subIdRetry = null;
        this.reportSubID(currentId);
      }, wait);
    });
  }

  /**
   * A push arrived while the app is open, and the back office holds it by now. An open
   * notifications list is loaded again to show it (the back office counts what it lists as read,
   * so the badge stays as the bell left it); otherwise the unread count is fetched again.
   */
  private pushReceived(): void {
    const list = registry.find(NotificationController);
    if (list) list.notificationArrived();
    else registry.find(MyAppbarController)?.getNotyCount();
  }

  /** Reports the device's push subscription ID to the back office; nothing without an ID. */
  _updateSubID(
    subId: string | null,
    silentFailure = false,
    ended?: RequestOptions<BackOfficeAnswer>['ended'],
  ): void {
    if (!subId) return;
    // Whatever the back office answers, there is nothing to show; only a failure is told.
    this.post(CommonRepo.sendRequest('update_notification_sub_id.php'), {
      members: [
        ['login_email', Session.email],
        ['sub_id', subId],
      ],
      signedIn: 'before',
      message: 'none',
      silentFailure,
      ended,
    });
  }

  /** A saved profile's values; an empty photo keeps the current one. */
  updateData(name: string, mobile: string, photo: string): void {
    this.name = name;
    this.mobile = mobile;
    if (photo !== '') this.photo = photo;
    this.update();
  }

  /**
   * "LOGOUT": signs the owner out (see `signOut`). The calling kit can take a while to let go, so
   * the button shows that it is busy and further taps are ignored until the sign-in screen opens.
   * The owner's parking pin stays on the device, for this owner alone (see `readParkingPin`).
   */
  async logout(): Promise<void> {
    if (this.isLoggingOut) return;
    this.isLoggingOut = true;
    this.update();
    await signOut();
  }

  // ---- The parking pin ------------------------------------------------------------------

  /** Reads the signed-in owner's pin: each owner on the device has a pin of their own. */
  private async readPin(): Promise<void> {
    const pin = await readParkingPin(Session.userId);
    this.latitude = pin.latitude;
    this.longitude = pin.longitude;
  }

  async _checkLocation(): Promise<void> {
    try {
      await this.readPin();
    } catch {
      return;
    }
    if (this.latitude !== '' && this.longitude !== '') {
      this.isPinned = true;
      this.update();
    }
  }

  /**
   * The parking tile: pins the current place, or guides back to the pinned one; while a position
   * is being found, a tap does nothing.
   */
  pinVehicleParking(): void {
    if (this.isLocating) return;
    // Nobody waits for these: what the owner needs to know of a failure is told as a toast.
    const work = this.isPinned ? this._locateVehicle() : this._determinePosition();
    work.catch(() => {});
  }

  /**
   * Pins the current place. The tile says it is locating until the position has arrived and is
   * stored; only then is the place pinned. A refused permission, or a position that fails or does
   * not come within `positionTimeoutMs`, is told as a toast and leaves nothing pinned.
   */
  async _determinePosition(): Promise<Position> {
    const location = platform().location;
    if (!(await location.isLocationServiceEnabled())) {
      showToastMessage('Please enable location service');
      throw new Error('Location service is disabled');
    }
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') {
      showToastMessage(`Location access is off for Ludrano. ${location.settingsWay}`);
      throw new Error(
        permission === 'denied'
          ? 'Location permissions are denied'
          : 'Location permissions are permanently denied, we cannot request permissions.',
      );
    }
    this.isLocating = true;
    this.update();
    try {
      const position = await this.positionWithin(location.getCurrentPosition());
      const pin = {
        latitude: decimalText(position.latitude),
        longitude: decimalText(position.longitude),
      };
      await writeParkingPin(Session.userId, pin);
      this.latitude = pin.latitude;
      this.longitude = pin.longitude;
      this.isPinned = true;
      return position;
    } catch (error) {
      // After sign-out there is nobody to tell.
      if (!this.closed) showToastMessage(POSITION_NOT_FOUND);
      throw error;
    } finally {
      this.isLocating = false;
      this.update();
    }
  }

  /** The position, or a failure once `positionTimeoutMs` has passed without it. */
  private positionWithin(position: Promise<Position>): Promise<Position> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error('The position did not come in time')),
        this.positionTimeoutMs,
      );
    });
    return Promise.race([position, timeout]).finally(() => clearTimeout(timer));
  }

  /**
   * Hands the pinned place to the navigation application. A pin without both coordinates (its
   * stored values lost or damaged) is no place: it is let go, and the owner told, instead of
   * opening navigation without a destination.
   */
  async _locateVehicle(): Promise<void> {
    await this.readPin();
    if (!isCoordinate(this.latitude) || !isCoordinate(this.longitude)) {
      this.isPinned = false;
      this.update();
      showToastMessage(PIN_LOST);
      throw new Error('No parking place is pinned');
    }
    const uri = navigationUri(this.latitude, this.longitude);
    const launcher = platform().urlLauncher;
    if (!(await launcher.canLaunch(uri))) throw new Error('Could not open the map.');
    await launcher.launch(uri);
  }

  /** "UNPIN LOCATION": asks first; "YES" forgets the pin. */
  cancelLocation(): void {
    showDialog({
      title: 'Confirmation',
      message: 'Are you sure, you want to unpin the location?',
      actions: [
        {
          label: 'YES',
          onPress: () => {
            writeParkingPin(Session.userId, { latitude: '', longitude: '' }).catch(() => {});
            this.isPinned = false;
            back();
            this.update();
          },
        },
        { label: 'NO', onPress: back, safe: true },
      ],
    });
  }
}
