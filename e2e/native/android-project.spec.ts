// What the Android project must keep true as its plugins change under it; no browser needed.
// The merged manifest takes every plugin module's permissions, the backup rules name a file
// the secure-storage plugin chooses, and the notification icon is named in three places.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect } from '@playwright/test';
import capacitorConfig from '../../app/capacitor.config.ts';

/**
 * Two levels up from e2e/native is the repository root, the base both for the android folder and
 * for the plugin sources read from node_modules.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const android = join(root, 'android');
const read = (...parts: string[]) => readFileSync(join(...parts), 'utf8');
const manifest = read(android, 'app/src/main/AndroidManifest.xml');

/** The plugin modules Gradle builds into the app (capacitor.settings.gradle). */
function pluginModules(): string[] {
  // Gradle writes these paths relative to the android folder, so each is joined to it:
  // '../node_modules/x/android' ends up in the root's node_modules. The leading comma in the
  // destructuring skips the full match and keeps the captured path.
  const settings = read(android, 'capacitor.settings.gradle');
  return [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map(([, dir]) =>
    join(android, dir!),
  );
}

test.describe('the Android project', () => {
  test('the merged manifest asks only for the permissions the app wants', () => {
    // Keep this list in alphabetical order: what the manifests ask for is sorted before the two
    // are compared.
    const wanted = [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.WAKE_LOCK',
    ];
    // An entry counts as removed only if tools:node="remove" directly follows its name. The looser
    // pattern below also picks such an entry up as asked for, which is why the removed names are
    // filtered out before the comparison.
    const removed = [
      ...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"\s+tools:node="remove"/g),
    ].map(([, name]) => name!);
    const asked = new Set<string>();
    for (const dir of [join(android, 'app'), ...pluginModules()]) {
      const file = join(dir, 'src/main/AndroidManifest.xml');
      // A module without a manifest of its own asks for nothing.
      if (!existsSync(file)) continue;
      for (const [, name] of read(file).matchAll(/<uses-permission\s+android:name="([^"]+)"/g))
        asked.add(name!);
    }
    expect([...asked].filter((p) => !removed.includes(p)).sort()).toEqual(wanted);
    // Exact alarms need a store declaration; reminders an hour ahead need no exact time.
    expect(removed).toContain('android.permission.SCHEDULE_EXACT_ALARM');
  });

  test('plain http only in debug builds, and only to the development hosts', () => {
    // Release builds: no cleartext setting at all, so targetSdk 36's https only.
    expect(manifest).not.toMatch(/usesCleartextTraffic|networkSecurityConfig/);
    const debug = read(android, 'app/src/debug/AndroidManifest.xml');
    // If the debug manifest names no config, this is undefined, and reading undefined.xml on the
    // next line throws and fails the test.
    const config = /android:networkSecurityConfig="@xml\/(\w+)"/.exec(debug)?.[1];
    const rules = read(android, `app/src/debug/res/xml/${config}.xml`);
    expect(rules).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    // The lazy [^]*? spans line breaks but stops at the first closing tag, so two blocks are never
    // read as one.
    const open = [
      ...rules.matchAll(
        /<domain-config cleartextTrafficPermitted="true">([^]*?)<\/domain-config>/g,
      ),
    ];
    const hosts = open.flatMap(([, body]) =>
      [...body!.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map(([, h]) => h),
    );
    expect(hosts.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
  });

  test("backups leave out the secure storage's ciphertexts, whose keys no backup carries", () => {
    const plugin = read(
      root,
      'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
    );
    // The file name is taken from the plugin's own source, so a rename in a plugin update changes
    // the exclusion expected below and shows up here.
    const prefs = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(plugin)?.[1];
    expect(prefs, "the plugin's preferences file").toBeTruthy();
    // Proves that the constant just read is the one the plugin opens its preferences with.
    expect(plugin).toContain('getSharedPreferences(SHARED_PREFERENCES');
    const exclusion = `<exclude domain="sharedpref" path="${prefs}.xml" />`;

    // Android 12 and later read dataExtractionRules, earlier versions fullBackupContent, so both
    // attributes and both files are needed.
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(read(android, 'app/src/main/res/xml/backup_rules.xml')).toContain(exclusion);
    const rules = read(android, 'app/src/main/res/xml/data_extraction_rules.xml');
    // Each section has to carry the exclusion itself. A section that is absent gives undefined,
    // which fails too.
    for (const part of ['cloud-backup', 'device-transfer'])
      expect(new RegExp(`<${part}>[^]*?</${part}>`).exec(rules)?.[0], part).toContain(exclusion);
  });

  test("the system bars stay hidden at start, by the key Capacitor's SystemBars reads", () => {
    const plugin = read(
      root,
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java',
    );
    // The plugin falls back to false, so a renamed key would quietly bring the bars back; hence
    // the check on its source as well as on our setting.
    expect(plugin).toMatch(/getConfig\(\)\.getBoolean\("hidden", false\)/);
    expect(capacitorConfig.plugins?.SystemBars?.hidden).toBe(true);
  });

  test('local and push notifications show our own white icon', () => {
    const icon = capacitorConfig.plugins?.LocalNotifications?.smallIcon;
    const pushIcon = /default_notification_icon"\s+android:resource="@drawable\/(\w+)"/.exec(
      manifest,
    );
    // Two absent names would be equal here, but reading undefined.xml just below would then throw.
    expect(pushIcon?.[1]).toBe(icon);
    const drawing = read(android, `app/src/main/res/drawable/${icon}.xml`);
    // The system keeps only the shape: every fill is opaque white.
    const fills = [...drawing.matchAll(/android:fillColor="([^"]+)"/g)].map(([, c]) => c);
    expect(fills.length).toBeGreaterThan(0);
    // The set folds repeated fills into one, so the drawing may have many paths. Colours are
    // compared as text: a shorter spelling of white would fail.
    expect(new Set(fills)).toEqual(new Set(['#FFFFFFFF']));
  });
});
