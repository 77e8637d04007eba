import { LoginModel } from '../models/login_model';
import type { APIService } from '../services/api_service';
import { modelService } from './common_repo';

export class LoginRepo {
  /** "validate_login.php", answered by a `LoginModel`. */
  static validateLogin(): APIService<LoginModel> {
    return modelService('validate_login.php', LoginModel.fromJson);
  }
}
