/*
 * Guards the committed Android project without running an Android build. It compares the plugins
 * the Gradle files include with those the Capacitor command line finds, then checks the
 * permissions, services and backup settings of the computed merged manifest. The last group tries
 * the merge rules on two small manifests written in the test.
 */
import { describe, expect, it } from 'vitest';
import { mergedManifest, mergeManifests } from './android-manifest.mjs';
import { listedPlugins, projectPlugins } from './android-plugins.mjs';

describe('the committed Android project', () => {
  it('builds the Capacitor plugins that npx cap ls finds, in both of its plugin lists', () => {
    const { plugins, dependencies } = projectPlugins('android');
    // Both sides are sorted because only membership matters; a plugin missing or listed twice on
    // either side still fails.
    expect(plugins.map((p) => p.packageName).sort()).toEqual(listedPlugins('.').sort());
    expect([...dependencies].sort()).toEqual(plugins.map((p) => p.project).sort());
  });
});

// Each remaining permission is explained in the README ("Phone apps").
const KEPT_PERMISSIONS = ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET'];

describe('the merged Android manifest', () => {
  // Computed while the tests are being collected, so an unreadable manifest fails the file before
  // any of these tests runs.
  const merged = mergedManifest('android');

  it('asks for no microphone, overlay or special-use permission, and runs no such service', () => {
    expect(merged.permissions.filter((p) => /RECORD_AUDIO|MICROPHONE|SYSTEM_ALERT_WINDOW|SPECIAL_USE/.test(p))).toEqual([]);
    // Any property element on a service counts as a hit, since Android has special-use services
    // state their purpose in one.
    expect(merged.services.filter((s) => /microphone|specialUse/.test(s.foregroundServiceType ?? '') || s.properties.length)).toEqual([]);
  });

  it('asks only for the permissions the network watch and the back end need', () => {
    // An exact match against a sorted result: the expected list has to stay in alphabetical order,
    // and a plugin that brings a new permission fails here.
    expect(merged.permissions).toEqual(KEPT_PERMISSIONS);
  });

  it("keeps the pupil's data out of backups and device transfers", () => {
    expect(merged.application).toEqual({ allowBackup: 'false', dataExtractionRules: '@xml/data_extraction_rules' });
  });
});

describe('mergeManifests', () => {
  // The merge looks attributes up by namespace address, so these have to match its constants
  // exactly.
  const ns = 'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';
  const plugin = {
    namespace: 'org.example.plugin',
    xml: `<manifest ${ns}>
      <uses-permission android:name="android.permission.RECORD_AUDIO"/>
      <uses-permission android:name="android.permission.WAKE_LOCK"/>
      <application>
        <service android:name=".KeepAlive" android:foregroundServiceType="microphone"><property android:name="p" android:value="v"/></service>
        <service android:name="org.example.other.Sync"/>
      </application>
    </manifest>`,
  };

  it("keeps what a library declares unless the app's manifest removes it, services by their full name", () => {
    const app = {
      namespace: 'app.example',
      xml: `<manifest ${ns}>
        <application android:allowBackup="true"><service android:name="org.example.plugin.KeepAlive" tools:node="remove"/></application>
        <uses-permission android:name="android.permission.INTERNET"/>
        <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
      </manifest>`,
    };
    // RECORD_AUDIO and KeepAlive drop out because the app marks them for removal; ".KeepAlive"
    // matches only once expanded to org.example.plugin.KeepAlive. WAKE_LOCK and Sync stay, and a
    // backup setting the app does not give comes out as null.
    expect(mergeManifests(app, [plugin])).toEqual({
      permissions: ['android.permission.INTERNET', 'android.permission.WAKE_LOCK'],
      services: [{ name: 'org.example.other.Sync', foregroundServiceType: null, properties: [] }],
      application: { allowBackup: 'true', dataExtractionRules: null },
    });
  });
});
