import { isSuccess, SUCCESS } from './common_model';
import { objectMember, stringMember, type JsonObject } from './json_fields';

/** The answer of "get_documents.php": the four documents' image URLs and expiry dates. */
export class DocumentModel {
  status = '';
  msg = '';
  rc = '';
  dl = '';
  insurance = '';
  pollution = '';
  rcExpiry = '';
  dlExpiry = '';
  insuranceExpiry = '';
  pollutionExpiry = '';

  constructor(fields: Partial<DocumentModel> = {}) {
    Object.assign(this, fields);
  }

  /**
   * On "success" the eight members of "content" are required as JSON strings (an empty text means
   * none stored; null or missing fails the answer) and `msg` is "". Otherwise "status" and "msg"
   * are read (both JSON strings) and the eight fields stay "".
   */
  static fromJson(json: JsonObject): DocumentModel {
    if (!isSuccess(json)) {
      return new DocumentModel({
        status: stringMember(json, 'status'),
        msg: stringMember(json, 'msg'),
      });
    }
    const content = objectMember(json, 'content');
    return new DocumentModel({
      status: SUCCESS,
      rc: stringMember(content, 'rc'),
      dl: stringMember(content, 'dl'),
      insurance: stringMember(content, 'insurance'),
      pollution: stringMember(content, 'pollution'),
      rcExpiry: stringMember(content, 'rc_expiry'),
      dlExpiry: stringMember(content, 'dl_expiry'),
      insuranceExpiry: stringMember(content, 'insurance_expiry'),
      pollutionExpiry: stringMember(content, 'pollution_expiry'),
    });
  }
}
