import type { Notifications } from '../models/notification_model';
import { NotificationRepo } from '../repo/notification_repo';
import { BackOfficeController } from '../shell/back_office_controller';

/** The owner's notifications, loaded once each time the list is opened. */
export class NotificationController extends BackOfficeController {
  notificationList: Notifications[] = [];

  override onInit(): void {
    this.notificationList = [];
    this.getNotifications();
  }

  getNotifications(): void {
    this.post(NotificationRepo.getNotifications(), {
      busy: 'loading',
      accepted: (model) => {
        this.notificationList = model.notifications;
        this.update();
      },
    });
  }
}
