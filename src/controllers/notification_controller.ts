import { Session } from '../data/session';
import { showToastMessage } from '../helpers/toast';
import type { Notifications } from '../models/notification_model';
import { NotificationRepo } from '../repo/notification_repo';
import { APIWeb, failureText, jsonBody } from '../services/api_service';
import { Controller } from '../shell/controller';

/** The owner's notifications, loaded once each time the list is opened. */
export class NotificationController extends Controller {
  notificationList: Notifications[] = [];
  isLoading = false;

  override onInit(): void {
    this.notificationList = [];
    this.getNotifications();
  }

  getNotifications(): void {
    this.isLoading = true;
    this.update();
    const body = jsonBody([
      ['user_id', Session.userId],
      ['app_token', Session.appToken],
    ]);
    this.request(
      () => new APIWeb().postData(NotificationRepo.getNotifications(), body),
      (model) => {
        this.isLoading = false;
        this.update();
        if (model.status === 'success') {
          this.notificationList = model.notifications;
          this.update();
        } else {
          showToastMessage(model.msg);
        }
      },
      (error) => {
        this.isLoading = false;
        this.update();
        showToastMessage(failureText(error));
      },
    );
  }
}
