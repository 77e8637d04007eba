/**
 * Pulling a list down loads it again without leaving the screen: the call log, the blocked
 * numbers, the notifications and the documents. The rows stay shown while the reload runs; a
 * failed reload keeps them and says why. Over the real navigator with fake device services and a
 * loopback back office.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { toastQueue } from '../helpers/toast';
import { pushDirect, pushNamed, replaceStack } from '../shell/navigation';
import { registry } from '../shell/registry';
import {
  currentRoute,
  json,
  renderApp,
  setUpScreenHarness,
  wait,
  type EndpointAnswer,
} from '../testing/screen_harness';
import { BlockedNumbersController } from './blocked_numbers_controller';
import { CallLogsController } from './call_logs_controller';
import { DocumentsController } from './documents_controller';
import { NotificationController } from './notification_controller';

const { backOffice } = setUpScreenHarness();

const calls = (...numbers: string[]) =>
  json({
    status: 'success',
    calls: numbers.map((number, i) => ({
      log_id: String(i + 1),
      block: '1',
      log_time: '2024-05-01 10:22:03',
      phone_number: number,
      full_number: number,
    })),
  });

const notifications = (...titles: string[]) =>
  json({
    status: 'success',
    notifications: titles.map((title, i) => ({
      notification_id: String(i + 1),
      title,
      sent_on: 'today',
      message: `About ${title}`,
    })),
  });

const NO_DOCUMENT = { rc: '', dl: '', insurance: '', pollution: '' };
const NO_EXPIRY = { rc_expiry: '', dl_expiry: '', insurance_expiry: '', pollution_expiry: '' };
const documents = (rcExpiry: string) =>
  json({
    status: 'success',
    msg: '',
    content: {
      ...NO_DOCUMENT,
      ...NO_EXPIRY,
      rc: 'https://docs.example.com/rc.png',
      rc_expiry: rcExpiry,
    },
  });

const REFUSED = json({ status: 'failed', msg: 'Try again later' });

type Screen = {
  name: string;
  endpoint: string;
  open(): void;
  /** True once the screen's first load has been answered. */
  loaded(): boolean;
  refreshing(): boolean;
  first: EndpointAnswer;
  second: EndpointAnswer;
  /** A text that the first answer shows, and one that only the second does. */
  before: string;
  after: string;
};

const SCREENS: Screen[] = [
  {
    name: 'the call log',
    endpoint: 'call_list.php',
    open: () => pushNamed('/call_logs'),
    loaded: () => registry.find(CallLogsController)?.isLoading === false,
    refreshing: () => registry.find(CallLogsController)!.isRefreshing,
    first: calls('9812345678'),
    second: calls('9812345678', '7700112233'),
    before: '9812345678',
    after: '7700112233',
  },
  {
    name: 'the blocked numbers',
    endpoint: 'blocked_numbers.php',
    open: () => pushDirect('BlockedNumbers', { type: '' }),
    loaded: () => registry.find(BlockedNumbersController)?.isLoading === false,
    refreshing: () => registry.find(BlockedNumbersController)!.isRefreshing,
    first: calls('9812345678'),
    second: calls('7700112233'),
    before: '9812345678',
    after: '7700112233',
  },
  {
    name: 'the notifications',
    endpoint: 'notifications_list.php',
    open: () => pushDirect('Notifications', { type: '' }),
    loaded: () => registry.find(NotificationController)?.isLoading === false,
    refreshing: () => registry.find(NotificationController)!.isRefreshing,
    first: notifications('Parked'),
    second: notifications('Moved', 'Parked'),
    before: 'Parked',
    after: 'Moved',
  },
  {
    name: 'the documents',
    endpoint: 'get_documents.php',
    open: () => pushNamed('/documents'),
    loaded: () => registry.find(DocumentsController)?.isLoading === false,
    refreshing: () => registry.find(DocumentsController)!.isRefreshing,
    first: documents('2030-01-01'),
    second: documents('2031-02-02'),
    before: '2030-01-01',
    after: '2031-02-02',
  },
];

/** The list's refresh control, as the platform draws it. */
const refreshControl = () => screen.root!.queryAll((node) => node.type === 'RCTRefreshControl');

/** What the owner's pull does: the refresh control's event. */
const pullDown = () => act(async () => fireEvent(refreshControl()[0], 'refresh'));

async function openScreen(target: Screen) {
  await renderApp(
    () => replaceStack('/dashboard'),
    () => target.open(),
  );
  await wait(() => currentRoute() !== 'Dashboard' && target.loaded());
  await backOffice.settled();
}

const sent = (endpoint: string) => backOffice.received(endpoint).length;

describe.each(SCREENS)('$name', (target) => {
  it('loads again when pulled down, keeping the rows until the answer', async () => {
    backOffice.answers[target.endpoint] = [target.first, target.second];
    await openScreen(target);
    const route = currentRoute();
    expect(screen.queryByText(target.after)).toBeNull();
    expect(refreshControl()).toHaveLength(1);

    const release = backOffice.hold(target.endpoint);
    await pullDown();
    await wait(() => backOffice.postedBodies(target.endpoint).length === 2);
    expect(target.refreshing()).toBe(true);
    // A second pull while the first runs asks nothing more.
    await pullDown();
    expect(screen.getAllByText(target.before).length).toBeGreaterThan(0);
    expect(screen.queryByLabelText(/^Loading/)).toBeNull();

    await act(release);
    await wait(() => !target.refreshing());
    await wait(() => screen.queryAllByText(target.after).length > 0);
    expect(screen.getAllByText(target.after).length).toBeGreaterThan(0);
    expect(sent(target.endpoint)).toBe(2);
    expect(currentRoute()).toBe(route);
    expect(toastQueue.getState()).toBeNull();
  });

  it('keeps what it shows and says why when the reload is refused', async () => {
    backOffice.answers[target.endpoint] = [target.first, REFUSED];
    await openScreen(target);
    await pullDown();
    await wait(() => toastQueue.getState() !== null);
    expect(toastQueue.getState()!.message).toBe('Try again later');
    expect(target.refreshing()).toBe(false);
    expect(screen.queryByText(target.after)).toBeNull();
    expect(screen.getAllByText(target.before).length).toBeGreaterThan(0);
  });
});
