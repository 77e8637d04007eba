import type { CommonModel } from '../models/common_model';
import { CommonRepo } from '../repo/common_repo';
import { BackOfficeController, type RequestOptions } from '../shell/back_office_controller';

/** A form request: its members, whether it is sent as the signed-in owner, and what success does. */
type FormRequest = Pick<RequestOptions<CommonModel>, 'members' | 'signedIn' | 'accepted'> & {
  /** False for a request that leaves the submit button's spinner alone. */
  spinner?: boolean;
};

/**
 * A form screen whose requests are answered with a status and a message, which is shown whatever
 * the status. Every press sends its own request, so `isLoading` (the submit button's spinner)
 * stays set until the last one ends.
 */
export abstract class CommonRequestController extends BackOfficeController {
  /** Posts the request to `endpoint`; a failed request shows its text as a toast. */
  protected sendCommon(endpoint: string, { spinner = true, ...request }: FormRequest): void {
    this.post(CommonRepo.sendRequest(endpoint), {
      ...request,
      busy: spinner ? 'loading' : 'rebuild',
      message: 'every',
    });
  }
}
