/**
 * Keeps everything the app stores on the phone out of Android's backups and device-to-device
 * transfers. What it stores belongs to this phone's sign-in: the session and the parking pin in
 * AsyncStorage's database, the app token in expo-secure-store's preferences (under a Keystore key
 * that no other phone has), the calling kit's login in react-native-encrypted-storage's
 * preferences (in plain text when that library's encryption cannot start), and the push and
 * calling SDKs' own registration files. Everything else lives in the back office, so a new phone
 * signs in afresh and loses nothing.
 *
 * `android:allowBackup="false"` stops backups, and on Android 11 and lower also transfers. From
 * Android 12 it no longer stops a device-to-device transfer, which follows the data extraction
 * rules alone: the rules written here exclude every storage domain from both. They take the place
 * of expo-secure-store's own rules, which exclude its file only.
 */
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const RULES_NAME = 'data_extraction_rules';
const RULES_RESOURCE = `@xml/${RULES_NAME}`;

/**
 * Every domain the rules know: the app's data directory and its parts, its external storage, and
 * the same in device-protected storage. An exclusion without a path excludes the whole domain.
 */
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

function dataExtractionRulesXml() {
  const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" />`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Nothing the app stores is backed up or moved to another device (plugins/with_no_backup.js). -->',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

function applyNoBackupManifest(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:allowBackup'] = 'false';
  // Rules for Android 11 and lower's backups, which allowBackup already stops.
  delete application.$['android:fullBackupContent'];
  application.$['android:dataExtractionRules'] = RULES_RESOURCE;
  return manifest;
}

/** Writes the rules into `resXmlDir`; gives back the file written. */
function writeDataExtractionRules(resXmlDir) {
  fs.mkdirSync(resXmlDir, { recursive: true });
  const file = path.join(resXmlDir, `${RULES_NAME}.xml`);
  fs.writeFileSync(file, dataExtractionRulesXml());
  return file;
}

function withNoBackup(config) {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      writeDataExtractionRules(
        path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml'),
      );
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    applyNoBackupManifest(mod.modResults);
    return mod;
  });
}

module.exports = withNoBackup;
// Its steps and what they write, for the tests and the build check.
module.exports.DOMAINS = DOMAINS;
module.exports.applyNoBackupManifest = applyNoBackupManifest;
module.exports.writeDataExtractionRules = writeDataExtractionRules;
