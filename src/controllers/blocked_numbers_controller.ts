import { CallListController } from './call_logs_controller';

/**
 * The numbers the owner has blocked, listed in the call log's form. Pushed directly, so every
 * opening loads the list afresh. A number unblocked here leaves the list once the back office has
 * taken the unblock (the call log keeps its rows, which then offer BLOCK); a refused unblock puts
 * the row back as it was.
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

  protected override numberSettled(number: string): void {
    const kept = this.callList.filter((call) => call.fullNumber !== number || call.block === 1);
    if (kept.length === this.callList.length) return;
    this.callList = kept;
    this.update();
  }
}
