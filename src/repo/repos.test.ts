import { CallModel } from '../models/call_model';
import { CommonModel } from '../models/common_model';
import { DocumentModel } from '../models/document_model';
import { LoginModel } from '../models/login_model';
import { NotificationCountModel, NotificationModel } from '../models/notification_model';
import { ProfileModel } from '../models/profile_model';
import type { APIService } from '../services/api_service';
import { overrideSettings } from '../services/data';
import { testSettings } from '../testing/loopback';
import { CallRepo } from './call_repo';
import { CommonRepo } from './common_repo';
import { DocumentRepo } from './document_repo';
import { LoginRepo } from './login_repo';
import { NotificationRepo } from './notification_repo';
import { ProfileRepo } from './profile_repo';

const base = 'https://backoffice.example/api/';
beforeEach(() => overrideSettings(testSettings(base)));
afterEach(() => overrideSettings(null));

const failed = '{"status":"failed","msg":"No"}';

it.each([
  ['LoginRepo.validateLogin', () => LoginRepo.validateLogin(), 'validate_login.php', LoginModel],
  [
    'CommonRepo.sendRequest',
    () => CommonRepo.sendRequest('reset_password.php'),
    'reset_password.php',
    CommonModel,
  ],
  ['ProfileRepo.profileInfo', () => ProfileRepo.profileInfo(), 'profile_info.php', ProfileModel],
  [
    'NotificationRepo.getNotificationCount',
    () => NotificationRepo.getNotificationCount(),
    'get_notification_count.php',
    NotificationCountModel,
  ],
  [
    'NotificationRepo.getNotifications',
    () => NotificationRepo.getNotifications(),
    'notifications_list.php',
    NotificationModel,
  ],
  ['CallRepo.getCallLogs', () => CallRepo.getCallLogs(), 'call_list.php', CallModel],
  [
    'CallRepo.getCallLogs (blocked)',
    () => CallRepo.getCallLogs('blocked_numbers.php'),
    'blocked_numbers.php',
    CallModel,
  ],
  [
    'DocumentRepo.profileInfo',
    () => DocumentRepo.profileInfo(),
    'get_documents.php',
    DocumentModel,
  ],
] as [string, () => APIService<unknown>, string, new (...args: never[]) => unknown][])(
  '%s posts to the base URL plus its endpoint and parses its model',
  (_, build, endpoint, model) => {
    const service = build();
    expect(service.url).toBe(base + endpoint);
    const parsed = service.parser(failed);
    expect(parsed).toBeInstanceOf(model);
    expect(parsed).toMatchObject({ status: 'failed', msg: 'No' });
    expect(() => service.parser('[]')).toThrow('The answer is not a JSON object');
    expect(() => service.parser('"failed"')).toThrow('The answer is not a JSON object');
  },
);
