import { type AndroidConfig, XML } from 'expo/config-plugins';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import withNoBackup from '../plugins/with_no_backup';

const { DOMAINS, applyNoBackupManifest, writeDataExtractionRules } = withNoBackup;

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * The app's manifest as Expo's own plug-ins and expo-secure-store's leave it by default (the
 * config plug-ins' types know no fullBackupContent).
 */
function appManifest(): Manifest {
  const manifest = {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [
        {
          $: {
            'android:name': '.MainApplication',
            'android:allowBackup': 'true',
            'android:fullBackupContent': '@xml/secure_store_backup_rules',
            'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
          },
        },
      ],
    },
  };
  return manifest as unknown as Manifest;
}

describe('backups in the Android manifest', () => {
  it('turns backups off and names rules that exclude everything, in place of the old ones', () => {
    const manifest = applyNoBackupManifest(appManifest());
    expect(manifest.manifest.application![0].$).toEqual({
      'android:name': '.MainApplication',
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
    expect(applyNoBackupManifest(manifest)).toEqual(manifest);
  });

  it('writes rules that exclude every domain whole from backups and from transfers', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backup-rules-'));
    try {
      const file = writeDataExtractionRules(path.join(dir, 'res/xml'));
      expect(path.relative(dir, file)).toBe('res/xml/data_extraction_rules.xml');
      const rules = (await XML.parseXMLAsync(fs.readFileSync(file, 'utf8'))) as {
        'data-extraction-rules': Record<string, { exclude?: { $: Record<string, string> }[] }[]>;
      };
      const sections = rules['data-extraction-rules'];
      expect(Object.keys(sections).sort()).toEqual(['cloud-backup', 'device-transfer']);
      for (const [section] of Object.values(sections)) {
        expect(Object.keys(section)).toEqual(['exclude']);
        expect(section.exclude!.map((rule) => rule.$)).toEqual(
          DOMAINS.map((domain: string) => ({ domain })),
        );
      }
      // Every domain Android's backup knows, so that nothing is left to a default.
      expect([...DOMAINS].sort()).toEqual([
        'database',
        'device_database',
        'device_file',
        'device_root',
        'device_sharedpref',
        'external',
        'file',
        'root',
        'sharedpref',
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
