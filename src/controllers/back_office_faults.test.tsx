/**
 * Every one of the seventeen endpoints, answered badly: an HTTP error, a cut connection, no
 * answer at all, bytes that are no JSON, JSON of the wrong shape, and a refusal over a limit. For
 * each, what the owner sees is checked on the screen that sent the request: the toast its screen
 * shows for that failure (or the silence it keeps), in words an owner reads; no spinner left
 * turning; the typed input, picked file or date still there; and the same request, answered well
 * afterwards, doing what it should.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { toastQueue } from '../helpers/toast';
import { configureTransport, NO_CONNECTION, UNREADABLE_ANSWER } from '../services/api_service';
import { GENERAL_FAILURE } from '../shell/back_office_controller';
import type { Controller } from '../shell/controller';
import { back, pushDirect, pushNamed, replaceStack } from '../shell/navigation';
import { registry, type ControllerType } from '../shell/registry';
import {
  currentRoute,
  json,
  openDashboard,
  renderApp,
  setUpScreenHarness,
  SIGN_IN_CONTENT,
  wait,
  type EndpointAnswer,
} from '../testing/screen_harness';
import { BlockedNumbersController } from './blocked_numbers_controller';
import { CallLogsController } from './call_logs_controller';
import { ChangePasswordController } from './change_password_controller';
import { DashboardController } from './dashboard_controller';
import { DocumentsController } from './documents_controller';
import { ForgotPasswordController } from './forgot_password_controller';
import { LoginController } from './login_controller';
import { MyAppbarController } from './my_appbar_controller';
import { NotificationController } from './notification_controller';
import { PasswordOtpController } from './password_otp_controller';
import { ProfileController } from './profile_controller';
import { ResetPasswordController } from './reset_password_controller';

const ok = (msg: string) => json({ status: 'success', msg });
const row = (logId: string, block: string, number: string) => ({
  log_id: logId,
  block,
  log_time: '2024-05-01 10:22:03',
  phone_number: number,
  full_number: `+91${number}`,
});
const STORED_DOCUMENTS = {
  rc: 'http://127.0.0.1:1/uploads/rc-1.png',
  dl: '',
  insurance: 'https://docs.example.com/ins.png',
  pollution: '',
  rc_expiry: '2034-08-14',
  dl_expiry: '',
  insurance_expiry: '',
  pollution_expiry: '',
};

/** What each endpoint answers when it answers well. */
const GOOD: Record<string, EndpointAnswer> = {
  'validate_login.php': json({
    status: 'success',
    msg: 'Login successful',
    content: SIGN_IN_CONTENT,
  }),
  'forgot_password.php': ok('A 4 digit code has been sent to your registered mobile number'),
  'verify_password_otp.php': ok('Code verified, please set your new password'),
  'reset_password.php': ok('Your password has been reset, please login'),
  'change_password.php': ok('Password changed successfully'),
  'profile_info.php': json({
    status: 'success',
    msg: '',
    content: {
      name: 'Aarav Sharma',
      email: 'aarav@example.com',
      mobile1: '9876543210',
      mobile2: '',
      mobile3: '',
      photo: '',
      car_model: 'Swift',
    },
  }),
  'update_profile_info.php': json({ status: 'success', msg: 'Profile updated', photo: '' }),
  'update_notification_sub_id.php': ok('Subscription ID updated'),
  'get_notification_count.php': json({ status: 'success', count: '2' }),
  'notifications_list.php': json({
    status: 'success',
    notifications: [
      { notification_id: '5', title: 'Parked', sent_on: 'today', message: 'Near the mall' },
    ],
  }),
  'call_list.php': json({
    status: 'success',
    calls: [row('1', '0', '9812345678'), row('2', '1', '7700112233')],
  }),
  'block_number.php': ok('Number blocked'),
  'unblock_number.php': ok('Number unblocked'),
  'blocked_numbers.php': json({ status: 'success', calls: [row('4', '1', '7700112233')] }),
  'get_documents.php': json({ status: 'success', msg: '', content: STORED_DOCUMENTS }),
  'upload_document.php': ok('Document uploaded successfully'),
  'update_document_expiry.php': ok('Expiry date updated successfully'),
};

const LIMIT = 'Too many attempts. Try again in 5 minutes.';

/** How the owner's screen tells of a kind of failure. */
type FailureKind = 'status' | 'connection' | 'timeout' | 'unreadable' | 'shape' | 'refusal';

const FAULTS: { name: string; answer: EndpointAnswer; kind: FailureKind }[] = [
  {
    name: 'HTTP 500',
    answer: { status: 500, contentType: 'application/json', body: '{"status":"success"}' },
    kind: 'status',
  },
  {
    name: 'HTTP 404 with a web page',
    answer: { status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' },
    kind: 'status',
  },
  { name: 'a connection cut before the answer', answer: 'drop', kind: 'connection' },
  { name: 'no answer at all', answer: 'hang', kind: 'timeout' },
  {
    name: 'a web page with HTTP 200',
    answer: { status: 200, contentType: 'text/html', body: '<html><body>Busy</body></html>' },
    kind: 'unreadable',
  },
  {
    name: 'an empty body',
    answer: { status: 200, contentType: 'application/json', body: '' },
    kind: 'unreadable',
  },
  {
    name: 'bytes that are not UTF-8',
    answer: { status: 200, contentType: 'application/json', body: Buffer.from([0x7b, 0xff, 0x7d]) },
    kind: 'unreadable',
  },
  {
    name: 'JSON that is not an object',
    answer: json([{ status: 'success', msg: '' }]),
    kind: 'unreadable',
  },
  { name: 'an object without the members', answer: json({ answer: 42 }), kind: 'shape' },
  {
    name: 'a refusal over a limit',
    answer: json({ status: 'failed', msg: LIMIT }),
    kind: 'refusal',
  },
];

/**
 * What an endpoint's screen shows for each kind of failure: a request whose failure is shown with
 * its text ('text'); or an upload, whose transport failures read as the general text but for a
 * timeout ('upload').
 */
type Telling = 'text' | 'upload';

function toastFor(telling: Telling, kind: FailureKind, silentRefusal: boolean): string | null {
  if (kind === 'refusal') return silentRefusal ? null : LIMIT;
  // A stalled or unanswered request says so, an upload too: trying again may help.
  if (kind === 'timeout') return 'Request timed out';
  // An upload whose answer has a status other than 200 says the general text; offline, it says
  // that there is no connection, as every request does.
  if (telling === 'upload' && kind === 'status') return GENERAL_FAILURE;
  if (kind === 'status') return 'Exception: Failed to load data!';
  if (kind === 'connection') return NO_CONNECTION;
  return UNREADABLE_ANSWER;
}

/** Words of developers that no toast may show. */
const JARGON =
  /Error|JSON|undefined|null|NaN|ECONN|socket|fetch|Unexpected|token|position|"|status|Network request/;

// The picked files are browser Files.
const app = setUpScreenHarness({ transport: { filePart: 'blob' } });
const { backOffice } = app;

/** The transport's deadlines, or short ones, so that "no answer at all" fails within the test. */
const deadlines = (short: boolean) =>
  configureTransport({
    fetch: backOffice.fetch,
    filePart: 'blob',
    ...(short ? { jsonDeadlineMs: 300, multipartStallMs: 300 } : {}),
  });
const fakes = () => app.fakes;

let toasts: string[];
beforeEach(() => {
  toasts = [];
  jest.spyOn(toastQueue, 'show').mockImplementation((message) => {
    toasts.push(message);
  });
});

// Screens beneath the top one stay mounted: the top screen's controls are the last ones found.
const field = (label: string) => screen.getAllByLabelText(label).at(-1)!;
const button = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const press = (name: string) => fireEvent.press(button(name));
const find = <T extends Controller>(kind: ControllerType<T>) => registry.find(kind)!;
const received = (endpoint: string) => backOffice.received(endpoint).length;

/** The row buttons of a call list, by their labels (the first word of names like "BLOCK 1"). */
const rowLabels = () =>
  screen
    .queryAllByRole('button', { name: /^(UN)?BLOCK / })
    .map((b) => (b.props.accessibilityLabel as string).split(' ')[0]);
const card = (kind: string) => within(screen.getByTestId(`document-${kind}`));

/** Every progress indicator on screen: spinners, and buttons that show one. */
const spinners = () => [
  ...screen.root!.queryAll((node) => node.type === 'ActivityIndicator'),
  ...screen.queryAllByRole('button', { busy: true }),
];

/** Waits for `until`, up to five seconds, then until every answer is in and handled. */
async function settle(until: () => boolean) {
  await wait(until, 500);
  await backOffice.settled();
}

/** The picked image the document cases upload. */
const PICKED = {
  uri: 'blob:picked-dl',
  name: 'dl.png',
  file: new Blob([new Uint8Array([137, 80])]),
};

async function openDocuments() {
  await renderApp(() => replaceStack('/documents'));
  await settle(() => registry.find(DocumentsController)?.isLoading === false);
}

async function openCallLog() {
  await openDashboard();
  await press('CALL LOGS');
  await settle(() => registry.find(CallLogsController)?.isLoading === false);
}

type Endpoint = {
  endpoint: string;
  telling: Telling;
  /** A refusal's message is not shown (the screen has nothing to say about it). */
  silentRefusal?: boolean;
  /** Opens the screen and does what the owner does to send the request. */
  send(): Promise<void>;
  /** The screen the owner is on while the request is under way, and stays on after a failure. */
  route: string;
  /** The busy flag of the screen's controller, when it has one. */
  busy?: () => boolean;
  /** What the owner entered or picked, still shown after the failure. */
  kept?: () => void;
  /** Sends the request again, answered well this time, and checks what it did. */
  retry(): Promise<void>;
};

const ENDPOINTS: Endpoint[] = [
  {
    endpoint: 'validate_login.php',
    telling: 'text',
    async send() {
      await renderApp();
      await act(async () => {});
      await type('Vehicle Number', 'MH12AB1234');
      await type('Password', 'secret1');
      await press('LOGIN');
    },
    route: 'Login',
    busy: () => find(LoginController).isLoading,
    kept: () => {
      expect(field('Vehicle Number')).toHaveDisplayValue('MH12AB1234');
      expect(field('Password')).toHaveDisplayValue('secret1');
    },
    async retry() {
      await press('LOGIN');
      await settle(() => currentRoute() === 'Dashboard');
      expect(currentRoute()).toBe('Dashboard');
    },
  },
  {
    endpoint: 'forgot_password.php',
    telling: 'text',
    async send() {
      await renderApp(() => replaceStack('/forgot_password'));
      await type('Registered Vehicle Number', 'MH12AB1234');
      await press('SEND CODE');
    },
    route: 'ForgotPassword',
    busy: () => find(ForgotPasswordController).isLoading,
    kept: () => expect(field('Registered Vehicle Number')).toHaveDisplayValue('MH12AB1234'),
    async retry() {
      await press('SEND CODE');
      await settle(() => currentRoute() === 'PasswordOtp');
      expect(currentRoute()).toBe('PasswordOtp');
    },
  },
  {
    endpoint: 'verify_password_otp.php',
    telling: 'text',
    async send() {
      await renderApp(
        () => replaceStack('/forgot_password'),
        () => pushDirect('PasswordOtp', { vehicle_number: 'MH12AB1234' }),
      );
      await type('Verification code', '4711');
      await press('VERIFY CODE');
    },
    route: 'PasswordOtp',
    busy: () => find(PasswordOtpController).isLoading,
    kept: () => expect(field('Verification code')).toHaveDisplayValue('4711'),
    async retry() {
      await press('VERIFY CODE');
      await settle(() => currentRoute() === 'ResetPassword');
      expect(currentRoute()).toBe('ResetPassword');
    },
  },
  {
    endpoint: 'reset_password.php',
    telling: 'text',
    async send() {
      await renderApp(
        () => replaceStack('/forgot_password'),
        () => pushDirect('PasswordOtp', { vehicle_number: 'MH12AB1234' }),
        () => pushDirect('ResetPassword', { vehicle_number: 'MH12AB1234' }),
      );
      await type('Password', 'secret9');
      await type('Confirm Password', 'secret9');
      await press('RESET PASSWORD');
    },
    route: 'ResetPassword',
    busy: () => find(ResetPasswordController).isLoading,
    kept: () => {
      expect(field('Password')).toHaveDisplayValue('secret9');
      expect(field('Confirm Password')).toHaveDisplayValue('secret9');
    },
    async retry() {
      await press('RESET PASSWORD');
      await settle(() => currentRoute() === 'Login');
      expect(currentRoute()).toBe('Login');
    },
  },
  {
    endpoint: 'change_password.php',
    telling: 'text',
    async send() {
      await renderApp(
        () => replaceStack('/dashboard'),
        () => pushNamed('/change_password'),
      );
      await type('Old Password', 'secret1');
      await type('New Password', 'secret9');
      await type('Confirm Password', 'secret9');
      await press('RESET PASSWORD');
    },
    route: 'ChangePassword',
    busy: () => find(ChangePasswordController).isLoading,
    kept: () => {
      expect(field('Old Password')).toHaveDisplayValue('secret1');
      expect(field('New Password')).toHaveDisplayValue('secret9');
    },
    async retry() {
      await press('RESET PASSWORD');
      await settle(() => currentRoute() === 'Dashboard');
      expect(currentRoute()).toBe('Dashboard');
    },
  },
  {
    endpoint: 'profile_info.php',
    telling: 'text',
    async send() {
      await renderApp(
        () => replaceStack('/dashboard'),
        () => pushNamed('/profile'),
      );
    },
    route: 'Profile',
    busy: () => find(ProfileController).isLoading,
    // The profile is fetched once per signed-in period; no tap of the owner's asks again.
    async retry() {
      await act(async () => find(ProfileController).getAccountInfo());
      await settle(() => find(ProfileController).name !== '');
      expect(field('Name')).toHaveDisplayValue('Aarav Sharma');
    },
  },
  {
    endpoint: 'update_profile_info.php',
    telling: 'upload',
    async send() {
      await renderApp(
        () => replaceStack('/dashboard'),
        () => pushNamed('/profile'),
      );
      await settle(() => registry.find(ProfileController)?.name === 'Aarav Sharma');
      await type('Name', 'Aarav S');
      await press('UPDATE PROFILE');
    },
    route: 'Profile',
    busy: () => find(ProfileController).isLoading,
    kept: () => expect(field('Name')).toHaveDisplayValue('Aarav S'),
    async retry() {
      await press('UPDATE PROFILE');
      await settle(() => currentRoute() === 'Dashboard');
      expect(currentRoute()).toBe('Dashboard');
      expect(find(DashboardController).name).toBe('Aarav S');
    },
  },
  {
    endpoint: 'update_notification_sub_id.php',
    telling: 'text',
    silentRefusal: true,
    async send() {
      await openDashboard();
      await act(async () =>
        fakes().pushClient.emit((l) => l.onSubscriptionChange({ currentId: 'sub-1' })),
      );
    },
    route: 'Dashboard',
    // Only the first subscription change of a signed-in period is reported.
    async retry() {
      const before = toasts.length;
      await act(async () => find(DashboardController)._updateSubID('sub-2'));
      await settle(() => received('update_notification_sub_id.php') === 2);
      expect(received('update_notification_sub_id.php')).toBe(2);
      expect(toasts).toHaveLength(before);
    },
  },
  {
    endpoint: 'get_notification_count.php',
    telling: 'text',
    silentRefusal: true,
    send: () => openDashboard(),
    route: 'Dashboard',
    kept: () => expect(screen.queryByTestId('unread-badge')).toBeNull(),
    // The app bar asks once per signed-in period.
    async retry() {
      await act(async () => find(MyAppbarController).getNotyCount());
      await settle(() => screen.queryByTestId('unread-badge') !== null);
      expect(screen.getByTestId('unread-badge')).toHaveTextContent('2');
    },
  },
  {
    endpoint: 'notifications_list.php',
    telling: 'text',
    async send() {
      await openDashboard();
      await act(async () => pushDirect('Notifications', { type: '' }));
    },
    route: 'Notifications',
    busy: () => find(NotificationController).isLoading,
    kept: () => expect(screen.getByText('Sorry! No notification received yet')).toBeTruthy(),
    async retry() {
      await act(async () => back());
      await act(async () => pushDirect('Notifications', { type: '' }));
      await settle(() => screen.queryByText('Near the mall') !== null);
      expect(screen.getByText('Parked')).toBeTruthy();
    },
  },
  {
    endpoint: 'call_list.php',
    telling: 'text',
    async send() {
      await openDashboard();
      await press('CALL LOGS');
    },
    route: 'CallLogs',
    busy: () => find(CallLogsController).isLoading,
    kept: () => expect(screen.getByText('Sorry! No call log found')).toBeTruthy(),
    // The call log is loaded once per signed-in period.
    async retry() {
      await act(async () => find(CallLogsController).getCallLogs());
      await settle(() => rowLabels().length === 2);
      expect(rowLabels()).toEqual(['BLOCK', 'UNBLOCK']);
    },
  },
  {
    endpoint: 'block_number.php',
    telling: 'text',
    async send() {
      await openCallLog();
      await fireEvent.press(screen.getAllByRole('button', { name: /^BLOCK / })[0]);
    },
    route: 'CallLogs',
    kept: () => expect(rowLabels()).toEqual(['BLOCK', 'UNBLOCK']),
    async retry() {
      await fireEvent.press(screen.getAllByRole('button', { name: /^BLOCK / })[0]);
      await settle(() => received('block_number.php') === 2);
      expect(rowLabels()).toEqual(['UNBLOCK', 'UNBLOCK']);
    },
  },
  {
    endpoint: 'unblock_number.php',
    telling: 'text',
    async send() {
      await openCallLog();
      await fireEvent.press(screen.getByRole('button', { name: /^UNBLOCK / }));
    },
    route: 'CallLogs',
    kept: () => expect(rowLabels()).toEqual(['BLOCK', 'UNBLOCK']),
    async retry() {
      await fireEvent.press(screen.getByRole('button', { name: /^UNBLOCK / }));
      await settle(() => received('unblock_number.php') === 2);
      expect(rowLabels()).toEqual(['BLOCK', 'BLOCK']);
    },
  },
  {
    endpoint: 'blocked_numbers.php',
    telling: 'text',
    async send() {
      await openDashboard();
      await press('BLOCKED NUMBERS');
    },
    route: 'BlockedNumbers',
    busy: () => find(BlockedNumbersController).isLoading,
    kept: () => expect(screen.getByText('Sorry! No blocked numbers found')).toBeTruthy(),
    async retry() {
      await act(async () => back());
      await settle(() => currentRoute() === 'Dashboard');
      await press('BLOCKED NUMBERS');
      await settle(() => rowLabels().length === 1);
      expect(rowLabels()).toEqual(['UNBLOCK']);
    },
  },
  {
    endpoint: 'get_documents.php',
    telling: 'text',
    send: () => renderApp(() => replaceStack('/documents')),
    route: 'Documents',
    busy: () => find(DocumentsController).isLoading,
    kept: () => expect(card('rc').getByRole('button', { name: 'UPLOAD RC' })).toBeTruthy(),
    // The documents are loaded once per signed-in period.
    async retry() {
      await act(async () => find(DocumentsController).getDocuments());
      await settle(() => find(DocumentsController).rcUrl !== '');
      expect(card('rc').getByRole('button', { name: 'DOWNLOAD RC' })).toBeTruthy();
    },
  },
  {
    endpoint: 'upload_document.php',
    telling: 'upload',
    async send() {
      fakes().imagePicker.answers.push(PICKED, PICKED);
      await openDocuments();
      await fireEvent.press(card('dl').getByRole('button', { name: 'UPLOAD DL' }));
      await press('Gallery');
    },
    route: 'Documents',
    kept: () => expect(find(DocumentsController).dlFile).toBe(PICKED),
    async retry() {
      const before = toasts.length;
      await fireEvent.press(card('dl').getByRole('button', { name: 'RE-UPLOAD DL' }));
      await press('Gallery');
      await settle(() => received('upload_document.php') === 2);
      expect(received('upload_document.php')).toBe(2);
      expect(toasts).toHaveLength(before);
    },
  },
  {
    endpoint: 'update_document_expiry.php',
    telling: 'text',
    async send() {
      fakes().datePicker.answer = new Date(2030, 11, 31);
      await openDocuments();
      await fireEvent.press(
        card('insurance').getByRole('button', { name: 'UPDATE EXPIRY DATE of INSURANCE' }),
      );
    },
    route: 'Documents',
    busy: () => find(DocumentsController).isLoading,
    // A date the back office did not take goes back to the one it holds (none here).
    kept: () =>
      expect(
        card('insurance').getByRole('button', { name: 'UPDATE EXPIRY DATE of INSURANCE' }),
      ).toBeTruthy(),
    async retry() {
      const before = toasts.length;
      fakes().datePicker.answer = new Date(2031, 0, 1);
      await fireEvent.press(
        card('insurance').getByRole('button', { name: 'UPDATE EXPIRY DATE of INSURANCE' }),
      );
      await settle(
        () => received('update_document_expiry.php') === 2 && !find(DocumentsController).isLoading,
      );
      expect(card('insurance').getByRole('button', { name: /^2031-01-01,/ })).toBeTruthy();
      expect(toasts).toHaveLength(before);
    },
  },
];

it('covers every endpoint of the app once', () => {
  expect(ENDPOINTS.map((e) => e.endpoint).sort()).toEqual(Object.keys(GOOD).sort());
  expect(ENDPOINTS).toHaveLength(17);
});

describe.each(ENDPOINTS)('$endpoint', (ep) => {
  it.each(FAULTS)('answered with $name', async ({ answer, kind }) => {
    backOffice.answers = { ...GOOD, [ep.endpoint]: [answer, GOOD[ep.endpoint]] };
    deadlines(answer === 'hang');
    await ep.send();
    const expected = toastFor(ep.telling, kind, ep.silentRefusal ?? false);
    // The request has had its outcome: its toast, or, for a silent one, its end.
    await settle(
      () =>
        toasts.length > 0 ||
        (expected === null && received(ep.endpoint) > 0 && !(ep.busy?.() ?? false)),
    );

    expect(received(ep.endpoint)).toBe(1);
    expect(toasts).toEqual(expected === null ? [] : [expected]);
    for (const toast of toasts) {
      if (toast !== 'Exception: Failed to load data!') expect(toast).not.toMatch(JARGON);
    }
    expect(currentRoute()).toBe(ep.route);
    expect(ep.busy?.() ?? false).toBe(false);
    expect(spinners()).toEqual([]);
    ep.kept?.();

    deadlines(false);
    await ep.retry();
  });
});
