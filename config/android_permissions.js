/**
 * The Android permissions of the app, each with the feature that needs it, and the ones the
 * libraries ask for that no feature uses. The merged manifest must hold exactly the first list:
 * app.config.ts declares the ones no library brings and blocks the second list
 * (`tools:node="remove"`, which also keeps them out when an SDK fetched from Maven at build time
 * declares them), and scripts/check_android_build.ts checks the result and prints both lists.
 *
 * Plain JavaScript, as config/settings.js is, because app.config.ts reads it.
 */

/** Permission (without "android.permission.") → the feature that needs it. */
const PERMISSIONS = {
  INTERNET: 'every feature: the back office, calls and push',
  ACCESS_NETWORK_STATE: 'calls, push and pictures notice when the connection drops or changes',
  ACCESS_WIFI_STATE: "calls: the calling kit adapts the call's quality to the network",
  ACCESS_FINE_LOCATION: 'the parking pin: the precise position while the app is open',
  ACCESS_COARSE_LOCATION: 'the parking pin, when the owner allows the approximate position only',
  CAMERA: 'photographing vehicle documents and the profile picture; video calls',
  RECORD_AUDIO: 'calls',
  MODIFY_AUDIO_SETTINGS: 'calls: switching between the earpiece, the speaker and a headset',
  BLUETOOTH: "calls: a Bluetooth headset's audio, Android 11 and lower",
  BLUETOOTH_CONNECT: "calls: a Bluetooth headset's audio, Android 12 and later",
  POST_NOTIFICATIONS: 'push notifications, the incoming-call notification and the expiry reminders',
  VIBRATE: 'the incoming call and push notifications vibrate',
  ACCESS_NOTIFICATION_POLICY:
    'the incoming call and push notifications pop up as banners on Xiaomi phones by default',
  SYSTEM_ALERT_WINDOW: 'display over other apps: the incoming call shows over whatever is open',
  USE_FULL_SCREEN_INTENT: 'the incoming call opens full screen over the lock screen',
  WAKE_LOCK: 'the incoming call turns the display on; push messages are delivered while asleep',
  FOREGROUND_SERVICE: "the call's foreground service",
  FOREGROUND_SERVICE_MICROPHONE:
    'a call keeps the microphone in the background and behind the lock screen',
  FOREGROUND_SERVICE_CAMERA: 'a video call keeps the camera in the background',
  RECEIVE_BOOT_COMPLETED:
    'the push client and the expiry reminders (notifee) are put back after the phone restarts',
};

/** Permission (without "android.permission.") → why no feature needs it. */
const BLOCKED_PERMISSIONS = {
  READ_EXTERNAL_STORAGE:
    "the gallery is Android's photo picker, which needs none; photos and documents stay in the app's own files",
  WRITE_EXTERNAL_STORAGE: 'the app writes only into its own files, which need none',
  READ_MEDIA_IMAGES: "the gallery is Android's photo picker, which needs none",
  READ_MEDIA_VIDEO: 'the app picks no video',
  ACCESS_BACKGROUND_LOCATION: 'the parking pin reads the position only while the app is open',
  FOREGROUND_SERVICE_LOCATION:
    "the parking pin runs no location service (expo-location's service is left out too)",
  SCHEDULE_EXACT_ALARM:
    'the expiry reminders use inexact alarms (shown within minutes of 09:00), which need none',
  BROADCAST_CLOSE_SYSTEM_DIALOGS:
    'notifee asks for it on Android 11 and lower only, where closing the notification shade needs no permission',
  MANAGE_OWN_CALLS:
    "the calling kit rings through its own notification, not Android's telecom service",
};

const full = (name) => `android.permission.${name}`;

module.exports = { PERMISSIONS, BLOCKED_PERMISSIONS, full };
