/** Backups and device transfers off, and no cleartext in a release. */
import { AndroidConfig, XML } from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

import { DOMAINS as BACKUP_DOMAINS } from '../../plugins/with_no_backup';
import { Attributes, LibraryManifests, Manifest } from './manifests';
import { check } from './run';

const BACKUP_RULES = '@xml/data_extraction_rules';

/** Attributes a library's `<application>` must not bring into the app's. */
const APPLICATION_ATTRIBUTES = [
  'android:allowBackup',
  'android:fullBackupContent',
  'android:dataExtractionRules',
  'android:usesCleartextTraffic',
  'android:networkSecurityConfig',
];

export async function checkBackup(
  app: Manifest,
  android: string,
  libraries: LibraryManifests,
): Promise<void> {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(app).$ as Attributes;
  check('backups are off', application['android:allowBackup'] === 'false');
  check(
    'no backup rules of Android 11 and lower remain',
    application['android:fullBackupContent'] === undefined,
    application['android:fullBackupContent'],
  );
  const rules = application['android:dataExtractionRules'];
  check(`the data extraction rules are ${BACKUP_RULES}`, rules === BACKUP_RULES, rules);
  const file = path.join(android, 'app/src/main/res/xml', `${BACKUP_RULES.slice(5)}.xml`);
  type Rule = { $: Attributes };
  type Section = { include?: Rule[]; exclude?: Rule[] };
  const parsed = fs.existsSync(file)
    ? ((await XML.parseXMLAsync(fs.readFileSync(file, 'utf8'))) as {
        'data-extraction-rules'?: Record<string, Section[] | undefined>;
      })
    : {};
  for (const name of ['cloud-backup', 'device-transfer']) {
    const sections = parsed['data-extraction-rules']?.[name] ?? [];
    const excludes = sections.flatMap((section) => section.exclude ?? []);
    // An exclusion with a path would exclude only part of its domain.
    const whole = excludes.filter((rule) => rule.$.path === undefined).map((rule) => rule.$.domain);
    const includes = sections.flatMap((section) => section.include ?? []).length;
    check(
      `${name} excludes every domain whole and includes nothing`,
      sections.length === 1 &&
        includes === 0 &&
        JSON.stringify([...whole].sort()) === JSON.stringify([...BACKUP_DOMAINS].sort()),
      fs.existsSync(file)
        ? `${whole.length} of ${BACKUP_DOMAINS.length} domains, ${includes} inclusions`
        : `no ${path.relative(android, file)}`,
    );
  }
  const brought = libraries.applications.flatMap(({ attributes, from }) =>
    APPLICATION_ATTRIBUTES.filter((name) => attributes[name] !== undefined).map(
      (name) => `${name} from ${from}`,
    ),
  );
  check(
    "no library's manifest sets backup or cleartext attributes",
    brought.length === 0,
    brought.join(', '),
  );
}

/**
 * A release build merges the main manifest alone; only the debug variants' own manifests
 * (Expo's template, for the development server) may allow cleartext.
 */
export function checkCleartext(app: Manifest, android: string): void {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(app).$ as Attributes;
  check(
    'the main manifest allows no cleartext and names no network security config',
    application['android:usesCleartextTraffic'] !== 'true' &&
      application['android:networkSecurityConfig'] === undefined,
  );
  const variants = fs
    .readdirSync(path.join(android, 'app/src'))
    .filter((variant) => variant !== 'main' && !variant.startsWith('debug'))
    .filter((variant) =>
      fs.existsSync(path.join(android, 'app/src', variant, 'AndroidManifest.xml')),
    )
    .filter((variant) =>
      fs
        .readFileSync(path.join(android, 'app/src', variant, 'AndroidManifest.xml'), 'utf8')
        .includes('usesCleartextTraffic="true"'),
    );
  check('no release variant allows cleartext', variants.length === 0, variants.join(', '));
}
