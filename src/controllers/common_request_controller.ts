import { showToastMessage } from '../helpers/toast';
import type { CommonModel } from '../models/common_model';
import { CommonRepo } from '../repo/common_repo';
import { APIWeb, failureText, jsonBody, type JsonMembers } from '../services/api_service';
import { Controller } from '../shell/controller';

/**
 * A form screen whose requests are answered with a status and a message. Every press sends its
 * own request, so `isLoading` (the submit button's spinner) stays set until the last one ends.
 */
export abstract class CommonRequestController extends Controller {
  isLoading = false;
  private pending = 0;

  /**
   * Posts `members` to `endpoint`. The answer goes to `answered`; a failed request shows its text
   * as a toast. With `spinner` false the request leaves `isLoading` alone.
   */
  protected sendCommon(
    endpoint: string,
    members: JsonMembers,
    answered: (model: CommonModel) => void,
    spinner = true,
  ): void {
    if (spinner) this.busy(1);
    else this.update();
    const body = jsonBody(members);
    const settle = () => (spinner ? this.busy(-1) : this.update());
    this.request(
      () => new APIWeb().postData(CommonRepo.sendRequest(endpoint), body),
      (model) => {
        settle();
        answered(model);
      },
      (error) => {
        settle();
        showToastMessage(failureText(error));
      },
    );
  }

  private busy(change: 1 | -1): void {
    this.pending = Math.max(0, this.pending + change);
    this.isLoading = this.pending > 0;
    this.update();
  }
}
