import { ProfileModel } from '../models/profile_model';
import type { APIService } from '../services/api_service';
import { modelService } from './common_repo';

export class ProfileRepo {
  /**
   * "update_profile_info.php": the edited profile as a multipart form, with the new photo when one
   * was picked.
   */
  static readonly saveEndpoint = 'update_profile_info.php';

  /** "profile_info.php", answered by a `ProfileModel`. */
  static profileInfo(): APIService<ProfileModel> {
    return modelService('profile_info.php', ProfileModel.fromJson);
  }
}
