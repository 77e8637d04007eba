import { NotificationCountModel, NotificationModel } from '../models/notification_model';
import type { APIService } from '../services/api_service';
import { modelService } from './common_repo';

export class NotificationRepo {
  /** "get_notification_count.php", answered by a `NotificationCountModel`. */
  static getNotificationCount(): APIService<NotificationCountModel> {
    return modelService('get_notification_count.php', NotificationCountModel.fromJson);
  }

  /** "notifications_list.php", answered by a `NotificationModel`. */
  static getNotifications(): APIService<NotificationModel> {
    return modelService('notifications_list.php', NotificationModel.fromJson);
  }
}
