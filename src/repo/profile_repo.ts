import { ProfileModel } from '../models/profile_model';
import type { APIService } from '../services/api_service';
import { modelService } from './common_repo';

export class ProfileRepo {
  /** "profile_info.php", answered by a `ProfileModel`. */
  static profileInfo(): APIService<ProfileModel> {
    return modelService('profile_info.php', ProfileModel.fromJson);
  }
}
