// The permissions and services of the app's merged Android manifest, computed the way Gradle's manifest
// merger treats them (without the Android tools): what the plugins' manifests declare, joined with the
// app's own, less every element the app's manifest marks tools:node="remove". Libraries the plugins
// download from Maven when Gradle builds are not here; their manifests are not part of this.
import { JSDOM } from 'jsdom';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { projectPlugins } from './android-plugins.mjs';

const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

function parse(xml) {
  return new JSDOM(xml, { contentType: 'application/xml' }).window.document;
}

/** A class name as the manifest merger reads it: ".X" and "X" belong to the library's namespace. */
function fullName(name, namespace) {
  if (name.startsWith('.')) return namespace + name;
  return name.includes('.') ? name : `${namespace}.${name}`;
}

function declared(doc, namespace) {
  const element = (el) => ({ name: el.getAttributeNS(ANDROID, 'name'), removed: el.getAttributeNS(TOOLS, 'node') === 'remove' });
  const permissions = [...doc.querySelectorAll('manifest > uses-permission, manifest > uses-permission-sdk-23')].map(element);
  const services = [...doc.querySelectorAll('application > service')].map((el) => ({
    ...element(el),
    name: fullName(el.getAttributeNS(ANDROID, 'name'), namespace),
    foregroundServiceType: el.getAttributeNS(ANDROID, 'foregroundServiceType') || null,
    properties: [...el.querySelectorAll('property')].map((p) => p.getAttributeNS(ANDROID, 'name')),
  }));
  return { permissions, services };
}

/**
 * The merge of the app's manifest (`app`, its XML and namespace) with the libraries' (`libraries`, the
 * same each): the permissions and services that remain, and the app's backup settings.
 */
export function mergeManifests(app, libraries) {
  const appDoc = parse(app.xml);
  const own = declared(appDoc, app.namespace);
  const fromLibraries = libraries.map(({ xml, namespace }) => declared(parse(xml), namespace));
  const removed = new Set([...own.permissions, ...own.services].filter((e) => e.removed).map((e) => e.name));
  const kept = (list) => list.filter((e) => !e.removed && !removed.has(e.name));

  const permissions = [...new Set(kept([...own.permissions, ...fromLibraries.flatMap((d) => d.permissions)]).map((p) => p.name))].sort();
  const services = kept([...own.services, ...fromLibraries.flatMap((d) => d.services)]).map(({ removed: _, ...service }) => service);
  const application = appDoc.querySelector('manifest > application');
  return {
    permissions,
    services,
    application: {
      allowBackup: application?.getAttributeNS(ANDROID, 'allowBackup') ?? null,
      dataExtractionRules: application?.getAttributeNS(ANDROID, 'dataExtractionRules') ?? null,
    },
  };
}

/** The module's manifest and the namespace its build.gradle gives it. */
function manifestOf(dir) {
  const namespace = /namespace\s*=?\s*["']([^"']+)["']/.exec(readFileSync(join(dir, 'build.gradle'), 'utf8'))?.[1];
  if (!namespace) throw new Error(`${dir}/build.gradle names no namespace`);
  return { xml: readFileSync(join(dir, 'src', 'main', 'AndroidManifest.xml'), 'utf8'), namespace };
}

/** The merged manifest of the committed Android project and the plugins it includes. */
export function mergedManifest(androidDir = 'android') {
  const { core, plugins } = projectPlugins(androidDir);
  return mergeManifests(manifestOf(join(androidDir, 'app')), [core, ...plugins].map((p) => manifestOf(p.dir)));
}
