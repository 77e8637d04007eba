import { Session } from '../data/session';
import { showToastMessage } from '../helpers/toast';
import { NotificationRepo } from '../repo/notification_repo';
import { APIWeb, failureText, jsonBody } from '../services/api_service';
import { Controller } from '../shell/controller';
import { pushDirect } from '../shell/navigation';

/**
 * The shared top bar: the vehicle number, the car model and the unread count. One instance serves
 * every bar of a signed-in period, so a change through one bar shows in all of them.
 */
export class MyAppbarController extends Controller {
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
    const body = jsonBody([
      ['user_id', Session.userId],
      ['app_token', Session.appToken],
    ]);
    this.request(
      () => new APIWeb().postData(NotificationRepo.getNotificationCount(), body),
      (model) => {
        this.update();
        if (model.status === 'success') {
          this.notificationCount = model.count;
          this.update();
        }
      },
      (error) => showToastMessage(failureText(error)),
    );
  }

  /** A saved profile's car model; the vehicle number never changes. */
  updateData(carModel: string): void {
    this.carModel = carModel;
    this.update();
  }

  /** The bell: clears the badge (the back office is not told) and opens the list. */
  openNotifications(): void {
    this.notificationCount = 0;
    this.update();
    pushDirect('Notifications', { type: '' });
  }
}
