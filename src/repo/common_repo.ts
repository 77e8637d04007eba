import { CommonModel } from '../models/common_model';
import type { JsonObject } from '../models/json_fields';
import { parseJsonObject, type APIService } from '../services/api_service';
import { settings } from '../services/data';

/**
 * The descriptor of an endpoint: the back-office base URL followed by the endpoint name, and a
 * parser that decodes the answer as one JSON object and builds the model from it.
 */
export function modelService<T>(
  endpoint: string,
  fromJson: (json: JsonObject) => T,
): APIService<T> {
  return {
    url: settings().apiBaseUrl + endpoint,
    parser: (text) => fromJson(parseJsonObject(text)),
  };
}

/** Endpoints whose answer is the plain status and message. */
export class CommonRepo {
  static sendRequest(endpoint: string): APIService<CommonModel> {
    return modelService(endpoint, CommonModel.fromJson);
  }
}
