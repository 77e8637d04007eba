import { isSuccess, SUCCESS } from './common_model';
import { objectMember, stringMember, type JsonObject } from './json_fields';

/** The answer of "profile_info.php": the owner's profile on success, a message otherwise. */
export class ProfileModel {
  status = '';
  msg = '';
  name = '';
  email = '';
  mobile1 = '';
  mobile2 = '';
  mobile3 = '';
  photo = '';
  carModel = '';

  constructor(fields: Partial<ProfileModel> = {}) {
    Object.assign(this, fields);
  }

  /**
   * On "success" the seven members of "content" are required as JSON strings and `msg` is "".
   * Otherwise "status" and "msg" are read (both JSON strings) and the profile fields stay "".
   */
  static fromJson(json: JsonObject): ProfileModel {
    if (!isSuccess(json)) {
      return new ProfileModel({
        status: stringMember(json, 'status'),
        msg: stringMember(json, 'msg'),
      });
    }
    const content = objectMember(json, 'content');
    return new ProfileModel({
      status: SUCCESS,
      name: stringMember(content, 'name'),
      email: stringMember(content, 'email'),
      mobile1: stringMember(content, 'mobile1'),
      mobile2: stringMember(content, 'mobile2'),
      mobile3: stringMember(content, 'mobile3'),
      photo: stringMember(content, 'photo'),
      carModel: stringMember(content, 'car_model'),
    });
  }
}
