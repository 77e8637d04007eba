/**
 * Entries in the app's own Android manifest that tell the manifest merger what to do with a
 * component a library declares: leave it out of the app, or override some of its attributes.
 * The merger matches an app entry with a library's by tag and `android:name`, so an entry here
 * carries only the name and what changes. Every function changes the manifest object it is given
 * and gives it back; running one twice leaves the same manifest as running it once.
 */
const { AndroidConfig } = require('expo/config-plugins');

const NAME = 'android:name';

/** The `<application>` element, with the `tools:` namespace declared on the manifest. */
function applicationOf(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  return AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
}

function findComponent(application, tag, name) {
  return (application[tag] ?? []).find((entry) => entry.$?.[NAME] === name);
}

/** Keeps a library's component out of the merged manifest (`tools:node="remove"`). */
function removeComponent(manifest, tag, name) {
  const application = applicationOf(manifest);
  const entry = findComponent(application, tag, name);
  const removal = { $: { [NAME]: name, 'tools:node': 'remove' } };
  if (entry) {
    // Anything else the entry said no longer applies to a component that is not there.
    for (const key of Object.keys(entry)) delete entry[key];
    Object.assign(entry, removal);
  } else {
    application[tag] = [...(application[tag] ?? []), removal];
  }
  return manifest;
}

/**
 * Sets attributes on a library's component, overriding the library's values
 * (`tools:replace` names every attribute set here). The merger keeps the library's other
 * attributes and its children, such as intent filters.
 */
function overrideComponent(manifest, tag, name, attributes) {
  const application = applicationOf(manifest);
  let entry = findComponent(application, tag, name);
  if (!entry) {
    entry = { $: { [NAME]: name } };
    application[tag] = [...(application[tag] ?? []), entry];
  }
  const replaced = new Set((entry.$['tools:replace'] ?? '').split(',').filter(Boolean));
  for (const attribute of Object.keys(attributes)) replaced.add(attribute);
  Object.assign(entry.$, attributes, { 'tools:replace': [...replaced].join(',') });
  return manifest;
}

/** Declares the permissions (full names) the app itself uses. */
function ensurePermissions(manifest, permissions) {
  AndroidConfig.Permissions.ensurePermissions(manifest, permissions);
  return manifest;
}

module.exports = { removeComponent, overrideComponent, ensurePermissions };
