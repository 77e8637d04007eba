import type { Notifications } from '../models/notification_model';
import { NotificationRepo } from '../repo/notification_repo';
import { BackOfficeController } from '../shell/back_office_controller';
import { registry } from '../shell/registry';
import { MyAppbarController } from './my_appbar_controller';

/** The owner's notifications, loaded once each time the list is opened. */
export class NotificationController extends BackOfficeController {
  notificationList: Notifications[] = [];

  /** True while a reload asked for by the owner is on its way; the rows stay shown meanwhile. */
  isRefreshing = false;

  override onInit(): void {
    this.notificationList = [];
    this.getNotifications();
  }

  getNotifications(): void {
    this.load(false);
  }

  /** Set when a notification arrived while a load was on its way, which may not hold it. */
  private reloadWanted = false;

  /** Loads the list again at the owner's request; a refusal or failure keeps the rows shown. */
  refresh(): void {
    if (this.isRefreshing || this.isLoading) return;
    this.isRefreshing = true;
    this.load(true);
  }

  /**
   * A notification arrived while the list is open: the list is loaded again to show it, after
   * the load on its way, if there is one.
   */
  notificationArrived(): void {
    if (this.isRefreshing || this.isLoading) this.reloadWanted = true;
    else this.refresh();
  }

  private load(refreshing: boolean): void {
    this.post(NotificationRepo.getNotifications(), {
      busy: refreshing ? 'rebuild' : 'loading',
      ended: () => {
        if (refreshing) {
          this.isRefreshing = false;
          this.update();
        }
        if (!this.reloadWanted) return;
        this.reloadWanted = false;
        this.refresh();
      },
      accepted: (model) => {
        this.notificationList = model.notifications;
        registry.find(MyAppbarController)?.listLoaded();
        this.update();
      },
    });
  }
}
