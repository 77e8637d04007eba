/** Reading the channel's calling frames: the kit's invitation shape with its defaults, cancel, hang-up. */
import { parseInvitation, readCallFrame } from './protocol';

/**
 * A well-formed invitee in the channel's own spelling, which the parser turns into `userId` and
 * `userName`. The refusal cases reuse it so that only the member they change can be at fault.
 */
const owner = { user_id: '42', user_name: 'MH12AB1234' };

describe('invitation', () => {
  it("reads the kit's members alone, taking the defaults for those absent", () => {
    // Undefined and null must both count as absent, since JSON can carry a null. `call_type` and
    // `inviter_id` are left out of the frame altogether, so they read as undefined in both rounds.
    for (const absent of [undefined, null]) {
      const frame = {
        type: 'invitation',
        call_id: 'call_1',
        inviter_name: absent,
        invitees: [owner],
        timeout: absent,
        custom_data: absent,
        v: absent,
      };
      expect(parseInvitation(frame)).toEqual({
        callId: 'call_1',
        callType: 'voice',
        inviterId: '',
        inviterName: '',
        invitees: [{ userId: '42', userName: 'MH12AB1234' }],
        timeoutSeconds: 60,
        customData: '',
        version: 'f1.0',
      });
    }
  });

  it("reads every member when given, the stand-in's own included", () => {
    // User IDs may be numbers or padded text: 9876543210 becomes '9876543210' and ' 42 ' becomes
    // '42'. The first invitee has no name, which reads as an empty one instead of refusing the
    // frame.
    const frame = {
      type: 'invitation',
      call_id: 'call_2',
      call_type: 'video',
      inviter_id: 9876543210,
      inviter_name: 'Ravi',
      invitees: [{ user_id: ' 42 ' }, { user_id: 7, user_name: 'KA05MN4321' }],
      timeout: 15,
      custom_data: '{"room":"r1"}',
      v: 'f1.1',
    };
    expect(parseInvitation(frame)).toEqual({
      callId: 'call_2',
      callType: 'video',
      inviterId: '9876543210',
      inviterName: 'Ravi',
      invitees: [
        { userId: '42', userName: '' },
        { userId: '7', userName: 'KA05MN4321' },
      ],
      timeoutSeconds: 15,
      customData: '{"room":"r1"}',
      version: 'f1.1',
    });
  });

  // Each row spoils one member, and a single bad member refuses the whole invitation. The longest
  // timeout accepted is 2,147,483 s, because a timer holds at most 2^31 - 1 ms; 3,000,000 s would
  // be 3,000,000,000 ms. `true` is refused because `Number.isInteger` does not convert it to 1.
  it.each<[string, Record<string, unknown>]>([
    ['a call ID that is not text', { call_id: 5 }],
    ['a fractional timeout', { timeout: 2.5 }],
    ['a zero timeout', { timeout: 0 }],
    ['a timeout no timer can hold', { timeout: 3_000_000 }],
    ['a timeout that is not a number', { timeout: true }],
    ['an inviter ID that is not text or a number', { inviter_id: { id: 1 } }],
    ['a call type given as a number', { call_type: 1 }],
    ['a version that is not text', { v: 1 }],
    ['an invitee name that is not text', { invitees: [{ user_id: '42', user_name: 42 }] }],
    ['an invitee list with a null entry', { invitees: [owner, null] }],
  ])('refuses %s', (_, change) => {
    // `change` is spread last so that it replaces the valid member of the same name.
    expect(
      parseInvitation({ type: 'invitation', call_id: 'c', invitees: [owner], ...change }),
    ).toBeNull();
  });
});

describe('cancel and hang-up', () => {
  // The second row has no `type`, so it reaches the cancel branch through `operation_type` alone.
  // The results hold just the type and call ID; the other members are dropped.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      "the caller's cancel",
      {
        type: 'cancel',
        call_id: 'c1',
        operation_type: 'cancel_invitation',
        custom_data: '',
        v: 'f1.0',
      },
      { type: 'cancel', callId: 'c1' },
    ],
    [
      'a cancel named by its operation type only',
      { call_id: 'c1', operation_type: 'cancel_invitation' },
      { type: 'cancel', callId: 'c1' },
    ],
    ["the caller's hang-up", { type: 'hangup', call_id: 'c1' }, { type: 'hangup', callId: 'c1' }],
  ])('reads %s', (_, frame, expected) => {
    expect(readCallFrame(frame)).toEqual(expected);
  });

  // Call IDs are stricter than user IDs: a number is refused, not turned into text. The last row
  // has no `type` and a different operation, so it matches no branch.
  it.each<[string, Record<string, unknown>]>([
    ['a cancel without a call ID', { type: 'cancel' }],
    ['a cancel with a blank call ID', { operation_type: 'cancel_invitation', call_id: ' ' }],
    ['a hang-up without a call ID', { type: 'hangup' }],
    ['a hang-up whose call ID is a number', { type: 'hangup', call_id: 1 }],
    ['a hang-up whose call ID is an object', { type: 'hangup', call_id: { id: 'c1' } }],
    ['another operation', { call_id: 'c1', operation_type: 'end_call' }],
  ])('reads nothing from %s', (_, frame) => {
    expect(readCallFrame(frame)).toBeNull();
  });

  it("reads the registration's confirmation with the ID trimmed, and nothing without an ID", () => {
    // The number 42 comes back as the text '42', the same form that invitee IDs take.
    expect(readCallFrame({ type: 'registered', user_id: 42 })).toEqual({
      type: 'registered',
      userId: '42',
    });
    expect(readCallFrame({ type: 'registered' })).toBeNull();
  });
});
