import { isSuccess, SUCCESS } from './common_model';
import { integerTextMember, objectListMember, stringMember, type JsonObject } from './json_fields';

/**
 * One notification of the list. (The list screen's view has the same name; it imports this record
 * under another one.)
 */
export class Notifications {
  /** The back office's identity of the notification; the list screen keys its rows by it. */
  notificationId: number;
  title: string;
  message: string;
  sentOn: string;

  constructor(notificationId: number, title: string, message: string, sentOn: string) {
    this.notificationId = notificationId;
    this.title = title;
    this.message = message;
    this.sentOn = sentOn;
  }

  /**
   * "notification_id" must be a JSON string holding a decimal integer; "title", "message" and
   * "sent_on" must be JSON strings.
   */
  static fromJson(json: JsonObject): Notifications {
    return new Notifications(
      integerTextMember(json, 'notification_id'),
      stringMember(json, 'title'),
      stringMember(json, 'message'),
      stringMember(json, 'sent_on'),
    );
  }
}

/** The answer of "notifications_list.php". */
export class NotificationModel {
  status: string;
  msg: string;
  notifications: Notifications[];

  constructor(status: string, msg: string, notifications: Notifications[]) {
    this.status = status;
    this.msg = msg;
    this.notifications = notifications;
  }

  /**
   * On "success" "notifications" must be an array whose every element decodes as a
   * `Notifications` record, kept in order, and `msg` is "". Otherwise "status" and "msg" are read
   * (both JSON strings) and the list is empty.
   */
  static fromJson(json: JsonObject): NotificationModel {
    if (!isSuccess(json)) {
      return new NotificationModel(stringMember(json, 'status'), stringMember(json, 'msg'), []);
    }
    const notifications = objectListMember(json, 'notifications').map(Notifications.fromJson);
    return new NotificationModel(SUCCESS, '', notifications);
  }
}

/** The answer of "get_notification_count.php": the number of unread notifications. */
export class NotificationCountModel {
  status: string;
  msg: string;
  count: number;

  constructor(status: string, msg: string, count: number) {
    this.status = status;
    this.msg = msg;
    this.count = count;
  }

  /**
   * On "success" "count" must be a JSON string holding a decimal integer and `msg` is "".
   * Otherwise "status" and "msg" are read (both JSON strings) and the count is 0.
   */
  static fromJson(json: JsonObject): NotificationCountModel {
    if (!isSuccess(json)) {
      return new NotificationCountModel(stringMember(json, 'status'), stringMember(json, 'msg'), 0);
    }
    return new NotificationCountModel(SUCCESS, '', integerTextMember(json, 'count'));
  }
}
