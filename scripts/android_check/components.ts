/** The services, receivers and activities of the merged manifest. */
import { Component, Manifest, Tag, find, mergeComponents } from './manifests';
import { check } from './run';

const REMOVED_SERVICES = [
  'com.zegouikitprebuiltcallrn.callstyle.OffLineCallNotificationService',
  'im.zego.internal.screencapture.ZegoScreenCaptureService',
  'expo.modules.location.services.LocationTaskService',
];
const NOT_EXPORTED: [Tag, string][] = [
  ['receiver', 'com.hiennv.flutter_callkit_incoming.CallkitIncomingBroadcastReceiver'],
  ['service', 'com.hiennv.flutter_callkit_incoming.CallkitSoundPlayerService'],
  ['activity', 'com.hiennv.flutter_callkit_incoming.CallkitIncomingActivity'],
];
const CALL_SERVICE = 'app.notifee.core.ForegroundService';
const CALL_SERVICE_TYPES = ['camera', 'microphone'];

export function checkComponents(app: Manifest, libraries: Component[]): void {
  // An entry for a name no library declares would mean a library renamed its component.
  const targets: [Tag, string][] = [
    ...REMOVED_SERVICES.map((name): [Tag, string] => ['service', name]),
    ...NOT_EXPORTED,
    ['service', CALL_SERVICE],
  ];
  for (const [tag, name] of targets) {
    const declared = find(libraries, tag, name);
    check(`${tag} ${name} is declared by a library`, !!declared, declared?.from);
  }
  const { merged, conflicts } = mergeComponents(app, libraries);
  check('the merger meets no conflicting attribute', conflicts.length === 0, conflicts.join(', '));
  for (const name of REMOVED_SERVICES) {
    check(`service ${name} is left out`, !find(merged, 'service', name));
  }
  for (const [tag, name] of NOT_EXPORTED) {
    const exported = find(merged, tag, name)?.attributes['android:exported'];
    check(`${tag} ${name} is not exported`, exported === 'false', `exported=${exported}`);
  }
  const types = (
    find(merged, 'service', CALL_SERVICE)?.attributes['android:foregroundServiceType'] ?? ''
  )
    .split('|')
    .sort()
    .join('|');
  check(
    `service ${CALL_SERVICE} has the types ${CALL_SERVICE_TYPES.join('|')}`,
    types === CALL_SERVICE_TYPES.join('|'),
    types,
  );
  const otherForeground = merged.filter(
    (c) =>
      c.tag === 'service' &&
      c.attributes['android:foregroundServiceType'] &&
      c.attributes['android:name'] !== CALL_SERVICE,
  );
  check(
    'no other foreground service is left in',
    otherForeground.length === 0,
    otherForeground.map((c) => `${c.attributes['android:name']} from ${c.from}`).join(', '),
  );
}
