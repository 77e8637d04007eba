/**
 * What the back office itself says the owner has: the soak reads it with the session the app
 * signed in with, through the endpoints that only read (never the notification list, which marks
 * what it lists as read), and places calls and pushes through the dev endpoints.
 */
import { apiCredentialsFromEnv } from '../../backoffice/src/credentials';

/** The session the app holds: its user ID and token, as the sign-in answered them. */
export type AppSession = { userId: string; appToken: string };

export type CallEntry = { number: string; blocked: boolean; time: string };
export type DocumentKind = 'rc' | 'dl' | 'insurance' | 'pollution';
export type StoredDocument = { hasFile: boolean; expiry: string };
export type Profile = { name: string; email: string; mobile1: string; carModel: string };
export type CallType = 'voice' | 'video';

type Answer = { status?: string; msg?: string } & Record<string, unknown>;

/** An answer of the back office that is not what it should be: the soak's own failure. */
export class BackOfficeFault extends Error {}

export class BackOfficeAnswers {
  private readonly authorization: string;
  /** Every HTTP status other than 200 that the soak's own requests got, with the path. */
  readonly serverErrors: string[] = [];

  constructor(private readonly origin: string) {
    const { user, password } = apiCredentialsFromEnv();
    this.authorization = `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
  }

  private async post(path: string, body: object, headers: Record<string, string> = {}) {
    const response = await fetch(`${this.origin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    if (response.status >= 500) this.serverErrors.push(`${response.status} ${path}`);
    return response;
  }

  private async api(endpoint: string, session: AppSession): Promise<Answer> {
    const response = await this.post(
      `/api/${endpoint}`,
      { user_id: session.userId, app_token: session.appToken },
      { authorization: this.authorization },
    );
    if (response.status !== 200) {
      throw new BackOfficeFault(`${endpoint} answered HTTP ${response.status}`);
    }
    const answer = (await response.json()) as Answer;
    if (answer.status !== 'success') {
      throw new BackOfficeFault(`${endpoint} answered ${JSON.stringify(answer.msg)}`);
    }
    return answer;
  }

  /** The call log, newest first. */
  async calls(session: AppSession): Promise<CallEntry[]> {
    const answer = await this.api('call_list.php', session);
    return (answer.calls as Record<string, string>[]).map((c) => ({
      number: c.phone_number,
      blocked: c.block === '1',
      time: c.log_time,
    }));
  }

  /** The blocked numbers, as the call list shows them. */
  async blocked(session: AppSession): Promise<string[]> {
    const answer = await this.api('blocked_numbers.php', session);
    return (answer.calls as Record<string, string>[]).map((c) => c.phone_number);
  }

  async documents(session: AppSession): Promise<Record<DocumentKind, StoredDocument>> {
    const content = (await this.api('get_documents.php', session)).content as Record<
      string,
      string
    >;
    const stored = (kind: DocumentKind) => ({
      hasFile: (content[kind] ?? '') !== '',
      expiry: content[`${kind}_expiry`] ?? '',
    });
    return {
      rc: stored('rc'),
      dl: stored('dl'),
      insurance: stored('insurance'),
      pollution: stored('pollution'),
    };
  }

  async unreadCount(session: AppSession): Promise<number> {
    return Number((await this.api('get_notification_count.php', session)).count);
  }

  async profile(session: AppSession): Promise<Profile> {
    const content = (await this.api('profile_info.php', session)).content as Record<string, string>;
    return {
      name: content.name,
      email: content.email,
      mobile1: content.mobile1,
      carModel: content.car_model,
    };
  }

  /** Places a call; gives its ID, whether the number is blocked, and how many devices it rang. */
  async placeCall(call: {
    vehicle: string;
    callerNumber: string;
    type: CallType;
  }): Promise<{ callId: string; blocked: boolean; delivered: number }> {
    const response = await this.post('/dev/call', {
      vehicle_number: call.vehicle,
      caller_number: call.callerNumber,
      type: call.type,
    });
    if (response.status !== 200) throw new BackOfficeFault(`/dev/call: HTTP ${response.status}`);
    const answer = (await response.json()) as {
      call_id: string;
      blocked: boolean;
      delivered: number;
    };
    return { callId: answer.call_id, blocked: answer.blocked, delivered: answer.delivered };
  }

  /** The caller cancels (ringing) or hangs up (answered); gives the HTTP status. */
  async callerEnds(operation: 'cancel' | 'hangup', callId: string): Promise<number> {
    return (await this.post(`/dev/call/${operation}`, { call_id: callId })).status;
  }

  /** Sends a push; gives how many devices it reached. */
  async push(vehicle: string, title: string, message: string): Promise<number> {
    const response = await this.post('/dev/push', { vehicle_number: vehicle, title, message });
    if (response.status !== 200) throw new BackOfficeFault(`/dev/push: HTTP ${response.status}`);
    return ((await response.json()) as { delivered: number }).delivered;
  }
}
