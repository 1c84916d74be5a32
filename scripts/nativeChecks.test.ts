/*
 * Runs the release checks on small made-up manifests and altered build profiles, and on real files
 * from the checkout and its installed packages, so both the rules and their fit to the real
 * formats are tested. Failing cases compare the whole list of messages, which also shows that no
 * other rule fired. Several inputs are read in the describe bodies, while the tests are being
 * collected, so the packages must be installed before the suite starts. The signing plugin and the
 * app's own origin rule are used as they are, not mocked.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { signReleaseWithUploadKey } from '../plugins/withReleaseSigning';
import { assertBuildOrigin } from '../src/client/config';
import {
  backupFailures,
  gradleSigningFailures,
  isHermesBytecode,
  permissionFailures,
  pngSize,
  profileFailures,
  zipEntry,
} from './nativeChecks.mjs';

const root = join(__dirname, '..');

/**
 * The `app` manifest below removes both of these, so neither is reported unless a test builds a
 * manifest that leaves them out.
 */
const BLOCKED = ['android.permission.VIBRATE', 'android.permission.READ_EXTERNAL_STORAGE'];

/**
 * Builds a manifest from a short list in which a leading minus marks a removal:
 * "-android.permission.VIBRATE" becomes an entry with tools:node="remove". `application` is the
 * opening tag only; the closing one is added here.
 */
function manifest(permissions: string[], application = '<application android:allowBackup="false">') {
  const lines = permissions.map((name) =>
    name.startsWith('-')
      ? `<uses-permission android:name="${name.slice(1)}" tools:node="remove"/>`
      : `<uses-permission android:name="${name}"/>`,
  );
  return `<manifest>\n${lines.join('\n')}\n${application}</application></manifest>`;
}

describe('release permissions', () => {
  const app = manifest([
    'android.permission.INTERNET',
    '-android.permission.VIBRATE',
    '-android.permission.READ_EXTERNAL_STORAGE',
  ]);
  // Stands for a library that asks for something the app blocks. READ_EXTERNAL_STORAGE may pass
  // only because the app manifest removes it; the other two are on the list of used permissions.
  const glide = manifest([
    'android.permission.INTERNET',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.READ_EXTERNAL_STORAGE',
  ]);

  test('the app and its modules ask only for what it uses, the rest removed', () => {
    expect(permissionFailures(app, { 'expo-image': [glide] }, BLOCKED)).toEqual([]);
  });

  // Each row's first value is both the test title and the source expected in the message. CAMERA
  // comes once from the app's own manifest and once from a library.
  test.each([
    [
      'the app manifest',
      manifest([
        'android.permission.INTERNET',
        'android.permission.CAMERA',
        '-android.permission.VIBRATE',
        '-android.permission.READ_EXTERNAL_STORAGE',
      ]),
      {},
    ],
    ['expo-av', app, { 'expo-av': [manifest(['android.permission.CAMERA'])] }],
  ])('an unused permission from %s fails, naming where it comes from', (source, appManifest, libraries) => {
    expect(permissionFailures(appManifest, libraries, BLOCKED)).toEqual([
      `The release manifest holds android.permission.CAMERA (from ${source}), which the app does not use: ` +
        'add it to android.blockedPermissions in app.json.',
    ]);
  });

  // Nothing here asks for VIBRATE, yet it fails: a blocked permission must be visibly removed,
  // since a library could bring it in later.
  test('a blocked permission the manifest does not remove fails', () => {
    const failures = permissionFailures(manifest(['android.permission.INTERNET']), {}, [
      'android.permission.VIBRATE',
    ]);
    expect(failures).toEqual([
      'android.permission.VIBRATE is in android.blockedPermissions but the manifest does not remove it.',
    ]);
  });
});

describe('backups', () => {
  const secureStore = join(root, 'node_modules/expo-secure-store/android/src/main/res/xml');
  const rules = Object.fromEntries(
    readdirSync(secureStore).map((file) => [
      `@xml/${file.replace(/\.xml$/, '')}`,
      readFileSync(join(secureStore, file), 'utf8'),
    ]),
  );
  // Only allowBackup varies; both rule attributes stay valid, so a failure can only come from the
  // flag or from the rules passed beside it.
  const application = (allowBackup: string) =>
    `<application android:allowBackup="${allowBackup}" android:fullBackupContent="@xml/secure_store_backup_rules" android:dataExtractionRules="@xml/secure_store_data_extraction_rules">`;

  test("backups off, with the secure store's own rules, pass", () => {
    expect(backupFailures(manifest([], application('false')), rules)).toEqual([]);
  });

  test('backups allowed fail', () => {
    expect(backupFailures(manifest([], application('true')), rules)).toEqual([
      'The manifest allows backups (android:allowBackup): set android.allowBackup to false in app.json.',
    ]);
  });

  test('rules that let the secure store move to another phone fail', () => {
    // Drops the first exclusion inside <device-transfer> and leaves <cloud-backup> whole, so
    // exactly one message is expected. It proves that each section is checked on its own.
    const leaky = {
      ...rules,
      '@xml/secure_store_data_extraction_rules': rules['@xml/secure_store_data_extraction_rules'].replace(
        /(<device-transfer>[\s\S]*?)<exclude[^>]*\/>/,
        '$1',
      ),
    };
    expect(backupFailures(manifest([], application('false')), leaky)).toEqual([
      '@xml/secure_store_data_extraction_rules: its <device-transfer> does not exclude the secure store (sharedpref SecureStore).',
    ]);
  });
});

describe('release signing', () => {
  // The app/build.gradle that Expo's project template writes.
  const template = execFileSync(
    'tar',
    ['-xzOf', join(root, 'node_modules/expo/template.tgz'), 'package/android/app/build.gradle'],
    {
      encoding: 'utf8',
    },
  );

  test("the template signs release builds with the debug key; the app's plugin gives them the upload key", () => {
    expect(gradleSigningFailures(template)).toEqual([
      'app/build.gradle signs release builds with the debug key (signingConfigs.debug).',
    ]);
    // Ties the plugin to the check: the same text that failed above must pass once the plugin has
    // rewritten it.
    const signed = signReleaseWithUploadKey(template);
    expect(gradleSigningFailures(signed)).toEqual([]);
    // Debug builds must keep the debug key; only the release type is to change.
    expect(signed).toMatch(/debug\s*\{\s*signingConfig signingConfigs\.debug/);
    // Applying the plugin to its own result must change nothing, so a second pass cannot add
    // another signing config.
    expect(signReleaseWithUploadKey(signed)).toBe(signed);
  });

  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
  // Copies eas.json with one profile altered. `env` is merged over the existing variables, while
  // any other key in `change` replaces the whole value, so an `android` block given there stands
  // alone in the profile.
  const withProduction = (change: Record<string, unknown>, env: Record<string, string> = {}) => ({
    ...eas,
    build: {
      ...eas.build,
      production: { ...eas.build.production, ...change, env: { ...eas.build.production.env, ...env } },
    },
  });

  test("the project's profiles pass", () => {
    expect(profileFailures(eas, assertBuildOrigin)).toEqual([]);
  });

  // In the last row buildType is "apk", so only the Gradle command, matched without regard to
  // case, reveals the debug build. The first row expects the error code thrown by the app's own
  // origin rule.
  test.each([
    [
      withProduction({}, { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8787' }),
      'eas.json profile "production" (play) builds with the service origin http://127.0.0.1:8787, which the app ' +
        'refuses at start (INVALID_BUILD_API_URL): a play or beta build needs an https origin.',
    ],
    [
      withProduction({ withoutCredentials: true }),
      'eas.json profile "production" builds without credentials, so its release is not signed with the upload key.',
    ],
    [
      withProduction({ android: { buildType: 'apk', gradleCommand: ':app:assembleDebug' } }),
      'eas.json profile "production" makes a debug build, which is signed with the debug key.',
    ],
  ])('a release profile that would ship wrongly fails (%#)', (profiles, failure) => {
    expect(profileFailures(profiles, assertBuildOrigin)).toEqual([failure]);
  });
});

describe('reading the files', () => {
  test('the manifest inside a module archive', () => {
    const repo = join(root, 'node_modules/expo-image/local-maven-repo');
    // Takes whichever archive is found first, so the test does not depend on the module's version
    // in the path.
    const aar = readdirSync(repo, { recursive: true, encoding: 'utf8' }).find((file) =>
      file.endsWith('.aar'),
    );
    const xml = zipEntry(readFileSync(join(repo, aar!)), 'AndroidManifest.xml')?.toString('utf8');
    expect(xml).toContain('android.permission.ACCESS_NETWORK_STATE');
    // A missing entry gives null, which lets libraryManifests pass over archives that have no
    // manifest.
    expect(zipEntry(readFileSync(join(repo, aar!)), 'no-such-file')).toBeNull();
  });

  test('PNG sizes and Hermes bytecode', () => {
    expect(pngSize(readFileSync(join(root, 'assets/app/icon.png')))).toEqual({ width: 1024, height: 1024 });
    // These 13 bytes are shorter than the 24 needed to reach the height, so the length check
    // answers before anything is read past the end.
    expect(pngSize(Buffer.from('not a picture'))).toBeNull();
    // Eight bytes of magic number and four more, 12 in all, because a file of the magic number
    // alone is not accepted. The line below is plain JavaScript, as a bundle would be without
    // Hermes.
    expect(isHermesBytecode(Buffer.from('c61fbc03c103191f00000000', 'hex'))).toBe(true);
    expect(isHermesBytecode(Buffer.from('var __BUNDLE_START_TIME__'))).toBe(false);
  });
});
