import { Session } from '../data/session';
import { NotificationRepo } from '../repo/notification_repo';
import { BackOfficeController } from '../shell/back_office_controller';
import { pushDirect } from '../shell/navigation';

/**
 * The shared top bar: the vehicle number, the car model and the unread count. One instance serves
 * every bar of a signed-in period, so a change through one bar shows in all of them.
 */
export class MyAppbarController extends BackOfficeController {
  vehicleNumber = '';
  carModel = '';
  notificationCount = 0;

  override onInit(): void {
    this.vehicleNumber = Session.vehicleNumber;
    this.carModel = Session.carModel;
    this.getNotyCount();
  }

  /** Fetches the unread count; a refusal is silent, a failed request is shown. */
  getNotyCount(): void {
    this.post(NotificationRepo.getNotificationCount(), {
      message: 'none',
      accepted: (model) => {
        this.notificationCount = model.count;
        this.update();
      },
    });
  }

  /** A saved profile's car model; the vehicle number never changes. */
  updateData(carModel: string): void {
    this.carModel = carModel;
    this.update();
  }

  /**
   * A notifications list has loaded: the back office counts what it lists as read, so nothing is
   * unread any more, however the list was opened.
   */
  listLoaded(): void {
    if (this.notificationCount === 0) return;
    this.notificationCount = 0;
    this.update();
  }

  /** The bell: clears the badge (the back office is not told) and opens the list. */
  openNotifications(): void {
    this.notificationCount = 0;
    this.update();
    pushDirect('Notifications', { type: '' });
  }
}
