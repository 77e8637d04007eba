/** The merged manifest's permissions against the app's list, and that list for docs/android.md. */
import { BLOCKED_PERMISSIONS, PERMISSIONS, full } from '../../config/android_permissions';
import { LibraryManifests, Manifest, permissionEntries } from './manifests';
import { check } from './run';

/**
 * The permissions the app's manifest removes (`tools:node="remove"`): the merger removes them
 * from every library, the SDKs fetched at build time included.
 */
function removedPermissions(app: Manifest): Set<string> {
  return new Set(
    permissionEntries(app)
      .filter((p) => p.$['tools:node'] === 'remove')
      .map((p) => p.$['android:name']),
  );
}

/** The merged manifest's permissions: the app's and the libraries', less those the app removes. */
function mergedPermissions(app: Manifest, libraries: LibraryManifests): Set<string> {
  const removed = removedPermissions(app);
  const declared = permissionEntries(app).map((p) => p.$['android:name']);
  return new Set(
    [...declared, ...libraries.permissions.keys()].filter((name) => !removed.has(name)),
  );
}

export function checkPermissions(app: Manifest, libraries: LibraryManifests): void {
  const merged = mergedPermissions(app, libraries);
  const expected = Object.keys(PERMISSIONS).map(full);
  const extra = [...merged].filter((name) => !expected.includes(name)).sort();
  const missing = expected.filter((name) => !merged.has(name));
  const from = (name: string) => {
    const sources = libraries.permissions.get(name);
    return sources ? ` from ${sources.join(', ')}` : ' from the app';
  };
  check(
    `the merged permissions are exactly the ${expected.length} of config/android_permissions.js`,
    extra.length === 0 && missing.length === 0,
    [
      ...extra.map((name) => `not listed: ${name}${from(name)}`),
      ...missing.map((name) => `missing: ${name}`),
    ].join('; '),
  );
  const removed = removedPermissions(app);
  const notRemoved = Object.keys(BLOCKED_PERMISSIONS)
    .map(full)
    .filter((name) => !removed.has(name));
  check(
    "every blocked permission is removed by the app's manifest, also from the SDKs fetched at build time",
    notRemoved.length === 0,
    notRemoved.join(', '),
  );
}

/** The permission lists as docs/android.md shows them. */
export function printPermissions(): void {
  const rows = (list: Record<string, string>) =>
    Object.entries(list).map(([name, why]) => `| \`${name}\` | ${why} |`);
  console.log(
    [
      '',
      'Permissions, for docs/android.md:',
      '',
      '| permission | needed for |',
      '| --- | --- |',
      ...rows(PERMISSIONS),
      '',
      '| left out | why |',
      '| --- | --- |',
      ...rows(BLOCKED_PERMISSIONS),
    ].join('\n'),
  );
}
