import { CallModel } from '../models/call_model';
import type { APIService } from '../services/api_service';
import { modelService } from './common_repo';

export class CallRepo {
  /**
   * A list of calls answered by a `CallModel`: the call log ("call_list.php", the default) or the
   * blocked numbers ("blocked_numbers.php"), which share the answer's form.
   */
  static getCallLogs(endpoint = 'call_list.php'): APIService<CallModel> {
    return modelService(endpoint, CallModel.fromJson);
  }
}
