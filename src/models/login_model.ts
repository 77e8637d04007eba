import { isSuccess, SUCCESS } from './common_model';
import { integerTextMember, objectMember, stringMember, type JsonObject } from './json_fields';

/** The answer of "validate_login.php": the signed-in owner on success, a message otherwise. */
export class LoginModel {
  status = '';
  msg = '';
  userID = 0;
  name = '';
  email = '';
  mobile = '';
  appToken = '';
  photo = '';
  vehicleNumber = '';
  carModel = '';

  constructor(fields: Partial<LoginModel> = {}) {
    Object.assign(this, fields);
  }

  /**
   * On "success" every member of "content" is required as a JSON string and "user_id" must hold a
   * decimal integer; `msg` is "". Otherwise only "status" and "msg" are read (both JSON strings)
   * and the owner's fields stay 0 and "".
   */
  static fromJson(json: JsonObject): LoginModel {
    if (!isSuccess(json)) {
      return new LoginModel({
        status: stringMember(json, 'status'),
        msg: stringMember(json, 'msg'),
      });
    }
    const content = objectMember(json, 'content');
    return new LoginModel({
      status: SUCCESS,
      userID: integerTextMember(content, 'user_id'),
      email: stringMember(content, 'email'),
      mobile: stringMember(content, 'mobile'),
      name: stringMember(content, 'name'),
      appToken: stringMember(content, 'app_token'),
      carModel: stringMember(content, 'car_model'),
      vehicleNumber: stringMember(content, 'vehicle_number'),
      photo: stringMember(content, 'photo'),
    });
  }
}
