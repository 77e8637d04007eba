/**
 * What a missed call tells the owner: a call that rang and ended before the owner answered, because
 * the caller gave up or it rang out.
 */

/** The caller as the owner knows them: the name given, or else the number the call came from. */
export function callerOf(name: string | undefined, number: string | undefined): string {
  const given = name?.trim() ?? '';
  if (given !== '') return given;
  const from = number?.trim() ?? '';
  return from !== '' ? from : 'an unknown caller';
}

/** "Missed voice call from Rohan", or "Missed video call from …" for a video call. */
export function missedCallText(video: boolean, caller: string): string {
  return `Missed ${video ? 'video' : 'voice'} call from ${caller}`;
}
