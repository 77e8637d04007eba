import { CallListController } from './call_logs_controller';

/**
 * The numbers the owner has blocked, listed in the call log's form. Pushed directly, so every
 * opening loads the list afresh. A number unblocked here stays in the list, offering BLOCK, so an
 * unblock by mistake can be undone from here; the list is not reloaded after it. A refused unblock
 * puts the row back as it was.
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
