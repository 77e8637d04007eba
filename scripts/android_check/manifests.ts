/**
 * The merged manifest as the manifest merger would make it: the app's manifest that prebuild
 * wrote, with the manifests that autolinked libraries ship in node_modules merged over it in the
 * merger's terms (removals and replaced attributes). Manifests inside SDKs fetched from Maven at
 * build time are not on this machine and not seen.
 */
import { AndroidConfig, XML } from 'expo/config-plugins';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { inflateRawSync } from 'node:zlib';

import { ROOT, filesUnder } from './run';

export type Tag = 'service' | 'receiver' | 'activity';
export const TAGS: Tag[] = ['service', 'receiver', 'activity'];
export type Attributes = Record<string, string | undefined>;
/** A component of the merged manifest: its attributes and the manifest that declared it. */
export type Component = { tag: Tag; attributes: Attributes; from: string };
export type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** One entry of a zip archive (an .aar), or null when it has none by that name. */
function readZipEntry(zip: Buffer, entryName: string): Buffer | null {
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0) return null;
  let at = zip.readUInt32LE(end + 16);
  for (let i = zip.readUInt16LE(end + 10); i > 0; i -= 1) {
    const nameLength = zip.readUInt16LE(at + 28);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    if (name === entryName) {
      const local = zip.readUInt32LE(at + 42);
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + zip.readUInt32LE(at + 20));
      return zip.readUInt16LE(at + 10) === 0 ? data : inflateRawSync(data);
    }
    at += 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return null;
}

/** The manifests each autolinked Android library ships in node_modules, with its namespace. */
function libraryManifestSources(): { label: string; xml: string; namespace: string }[] {
  const run = spawnSync(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
    { cwd: ROOT, encoding: 'utf8' },
  );
  const communityDirs = Object.values(
    JSON.parse(run.stdout).dependencies as Record<
      string,
      { platforms: { android?: { sourceDir: string } } }
    >,
  ).flatMap((dependency) => dependency.platforms.android?.sourceDir ?? []);
  const expoRun = spawnSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  );
  const expoDirs = (
    JSON.parse(expoRun.stdout).modules as { projects: { sourceDir: string }[] }[]
  ).flatMap((module) => module.projects.map((project) => project.sourceDir));
  const sources = [];
  for (const dir of new Set([...communityDirs, ...expoDirs])) {
    const gradle = ['build.gradle', 'build.gradle.kts']
      .map((file) => path.join(dir, file))
      .find((file) => fs.existsSync(file));
    const namespace = gradle
      ? (/namespace\s*=?\s*["']([\w.]+)["']/.exec(fs.readFileSync(gradle, 'utf8'))?.[1] ?? '')
      : '';
    const label = path.relative(ROOT, dir);
    const manifest = path.join(dir, 'src/main/AndroidManifest.xml');
    if (fs.existsSync(manifest))
      sources.push({ label, xml: fs.readFileSync(manifest, 'utf8'), namespace });
    // Some packages ship their native core as an .aar in a Maven folder of their own.
    for (const aar of filesUnder(path.join(dir, 'libs'), '.aar')) {
      const xml = readZipEntry(fs.readFileSync(aar), 'AndroidManifest.xml');
      if (xml)
        sources.push({ label: path.relative(ROOT, aar), xml: xml.toString('utf8'), namespace: '' });
    }
  }
  return sources;
}

/** A class name as the merger reads it: names starting with "." are relative to the namespace. */
function qualified(name: string, namespace: string): string {
  return name.startsWith('.') ? namespace + name : name;
}

export type LibraryManifests = {
  components: Component[];
  /** Each permission a library declares → the libraries declaring it. */
  permissions: Map<string, string[]>;
  /** The attributes of each library's `<application>`, which the merger merges into the app's. */
  applications: { attributes: Attributes; from: string }[];
};

export async function readLibraryManifests(): Promise<LibraryManifests> {
  const components: Component[] = [];
  const permissions = new Map<string, string[]>();
  const applications: LibraryManifests['applications'] = [];
  for (const source of libraryManifestSources()) {
    const manifest = (await XML.parseXMLAsync(source.xml)) as unknown as Manifest;
    const namespace = manifest.manifest.$?.package ?? source.namespace;
    for (const permission of permissionEntries(manifest)) {
      const name = permission.$['android:name'];
      permissions.set(name, [...(permissions.get(name) ?? []), source.label]);
    }
    for (const application of manifest.manifest.application ?? []) {
      applications.push({ attributes: (application.$ ?? {}) as Attributes, from: source.label });
      for (const tag of TAGS) {
        for (const entry of (application[tag] ?? []) as { $: Attributes }[]) {
          const attributes = {
            ...entry.$,
            'android:name': qualified(entry.$['android:name'] ?? '', namespace),
          };
          components.push({ tag, attributes, from: source.label });
        }
      }
    }
  }
  return { components, permissions, applications };
}

/** A manifest's `<uses-permission>` and `<uses-permission-sdk-23>` entries. */
export function permissionEntries(
  manifest: Manifest,
): { $: Attributes & { 'android:name': string } }[] {
  const entries = manifest.manifest as Record<string, unknown>;
  return ['uses-permission', 'uses-permission-sdk-23'].flatMap(
    (tag) => (entries[tag] ?? []) as { $: Attributes & { 'android:name': string } }[],
  );
}

/**
 * The app's components merged with the libraries' in the merger's terms: an app entry marked
 * `tools:node="remove"` drops the library's; otherwise the attributes are combined, and one the
 * app sets to another value than the library is a conflict unless the app names it in
 * `tools:replace` (the merger then fails the build).
 */
export function mergeComponents(
  app: Manifest,
  libraries: Component[],
): { merged: Component[]; conflicts: string[] } {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(app);
  const merged = new Map<string, Component>();
  const conflicts: string[] = [];
  for (const library of libraries)
    merged.set(`${library.tag} ${library.attributes['android:name']}`, library);
  for (const tag of TAGS) {
    for (const { $: attributes } of (application[tag] ?? []) as { $: Attributes }[]) {
      const key = `${tag} ${attributes['android:name']}`;
      const library = merged.get(key);
      if (attributes['tools:node'] === 'remove') {
        merged.delete(key);
        continue;
      }
      const replaced = (attributes['tools:replace'] ?? '').split(',');
      for (const [name, value] of Object.entries(attributes)) {
        const theirs = library?.attributes[name];
        if (theirs !== undefined && theirs !== value && !replaced.includes(name))
          conflicts.push(`${key} ${name}`);
      }
      const from = library ? `${library.from} + app` : 'app';
      merged.set(key, { tag, attributes: { ...library?.attributes, ...attributes }, from });
    }
  }
  return { merged: [...merged.values()], conflicts };
}

export function find(components: Component[], tag: Tag, name: string): Component | undefined {
  return components.find((c) => c.tag === tag && c.attributes['android:name'] === name);
}
