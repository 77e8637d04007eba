import { CallListController } from './call_logs_controller';

/**
 * The numbers the owner has blocked, listed in the call log's form. Pushed directly, so every
 * opening loads the list afresh. An unblocked number stays in the list, ready to be blocked again.
 */
export class BlockedNumbersController extends CallListController {
  override onInit(): void {
    super.onInit();
    this.callList = [];
    this.getBlockedNumbers();
  }

  getBlockedNumbers(): void {
    this.loadList('blocked_numbers.php');
  }

  override refresh(): void {
    this.loadList('blocked_numbers.php', true);
  }
}
