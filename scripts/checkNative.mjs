// The native side, which the web build never exercises. Generates the Android project in a temporary copy of
// the checkout (so nothing here changes) and reads it as a release engineer would: the permissions of the
// release manifest, the backup rules, the launcher icons and splash (the brand's, not the template's robot),
// the signing of release builds and the build profiles of eas.json; then builds the Hermes bundle that the
// production profile ships (`expo export --platform android`) beside a blank Expo app's, and runs Expo's
// project checks. Reports every failure it finds, then fails.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

import { DEVICE_LINK_ADDRESS } from '../contract/deepLinks.ts';
import { assertBuildOrigin } from '../src/client/config.ts';
import { ONLINE_CHECKS, unexpectedFailures } from './doctorReport.mjs';
import {
  backupFailures,
  gradleSigningFailures,
  isHermesBytecode,
  permissionFailures,
  pngSize,
  profileFailures,
  resolveProfile,
  zipEntry,
} from './nativeChecks.mjs';
import { exitOnOldNode } from './nodeVersion.mjs';

exitOnOldNode('npm run check:native');

/**
 * Resolved from the script's own location, so the check works from any working directory; the path
 * ends in a slash.
 */
const root = new URL('..', import.meta.url).pathname;
const bin = (name) => join(root, 'node_modules', '.bin', name);
/**
 * Passed to the child commands only. The CI value set here does not reach process.env, which
 * checkIconsReproduce reads to tell a real CI run from a local one.
 */
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const started = Date.now();
/**
 * The checks share this list: they push what they find and go on, so one run reports several
 * problems. The end of the script prints it and sets the exit code from it.
 */
const failures = [];
const say = (line) => process.stdout.write(`${line}\n`);

/**
 * Thrown when a step leaves nothing for the later ones to check, such as a failed prebuild. The
 * catch at the end prints `output`, the failed command's own text, and adds the message to
 * `failures`; any other error is rethrown as a bug in the script.
 */
class CheckFailed extends Error {
  constructor(message, output = '') {
    super(message);
    this.output = output;
  }
}

/**
 * Does not throw when the command fails. A non-zero exit, a killed process and a program that
 * cannot be started (status and streams are null) all give `ok: false`, so each caller decides
 * whether that ends the run. Exceeding the 64 MiB of `maxBuffer` also kills the command.
 */
function run(command, args, cwd, runEnv = env) {
  const result = spawnSync(command, args, {
    cwd,
    env: runEnv,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

const readJSON = (path) => JSON.parse(readFileSync(path, 'utf8'));
const expo = readJSON(join(root, 'app.json')).expo;
const eas = readJSON(join(root, 'eas.json'));

/**
 * Full paths of the regular files at any depth. A missing directory gives an empty list, so
 * callers can pass folders that a module may not have.
 */
function files(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The checkout as git sees it (tracked and new files, nothing ignored), beside the same node_modules. */
function copyCheckout() {
  // With -z git ends each name with a NUL and leaves unusual characters unquoted, so names with
  // spaces or accents survive the split below; filter(Boolean) drops the empty piece after the
  // last NUL.
  const listed = run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], root);
  if (!listed.ok) throw new CheckFailed('Could not list the files of the checkout.', listed.output);
  const copy = mkdtempSync(join(tmpdir(), 'velm-prebuild-'));
  for (const file of listed.output.split('\0').filter(Boolean)) {
    // git still lists a tracked file that was deleted from the working tree but not yet from the
    // index; copying it would throw.
    if (!existsSync(join(root, file))) continue;
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(root, file), join(copy, file));
  }
  // A link spares copying the installed packages. Removing the copy later deletes the link itself,
  // not the packages behind it.
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

/**
 * Must run before the manifest, icon and signing checks, which read the android folder it writes
 * into the copy.
 */
function prebuildAndroid(copy) {
  say('Generating the Android project (expo prebuild) in a temporary copy…');
  const prebuild = run(bin('expo'), ['prebuild', '--platform', 'android', '--no-install'], copy);
  if (!prebuild.ok) {
    throw new CheckFailed('expo prebuild failed: the native configuration is broken.', prebuild.output);
  }
  const appId = expo.android.package;
  const gradle = join(copy, 'android', 'app', 'build.gradle');
  // A zero exit status alone does not prove that a project was written, so the generated Gradle
  // file must also carry the id from app.json.
  if (!existsSync(gradle) || !readFileSync(gradle, 'utf8').includes(`applicationId '${appId}'`)) {
    throw new CheckFailed(`expo prebuild wrote no Android app with the id ${appId}.`, prebuild.output);
  }
  say(`The Android project generates (${appId}).`);
}

/** The release manifests of every autolinked module: their own sources and the .aar files they ship. */
function libraryManifests() {
  // Keyed by package name, so a package that both listings report is scanned once; a later entry
  // replaces an earlier one.
  const dirs = new Map();
  // Native modules come from two listings, Expo modules here and React Native libraries below.
  // Both are needed, or the permissions of one kind would go unnoticed.
  const expoModules = run(bin('expo-modules-autolinking'), ['resolve', '-p', 'android', '--json'], root);
  const community = run(
    bin('expo-modules-autolinking'),
    ['react-native-config', '-p', 'android', '--json'],
    root,
  );
  if (!expoModules.ok || !community.ok) {
    throw new CheckFailed(
      'Could not list the autolinked native modules.',
      expoModules.output + community.output,
    );
  }
  for (const module of JSON.parse(expoModules.output).modules) {
    // The parent of the Android source folder is taken so that a `local-maven-repo` beside it is
    // searched too: for node_modules/expo-image/android that is node_modules/expo-image.
    for (const project of module.projects) dirs.set(module.packageName, dirname(project.sourceDir));
  }
  for (const [name, dependency] of Object.entries(JSON.parse(community.output).dependencies)) {
    if (dependency.platforms?.android) dirs.set(name, dependency.root);
  }
  // React Native's own Android code is added by hand, under its own name, so its manifest counts
  // like a module's.
  dirs.set('react-native', join(root, 'node_modules', 'react-native', 'ReactAndroid'));
  const manifests = {};
  for (const [name, dir] of dirs) {
    const found = [];
    for (const file of files(dir)) {
      // The path is made relative before it is filtered, since `dir` itself lies under
      // node_modules and would otherwise match. Nested packages and debug or test sources are
      // skipped: android/src/debug/AndroidManifest.xml is dropped,
      // android/src/main/AndroidManifest.xml is kept.
      const path = relative(dir, file);
      if (/(^|\/)node_modules\//.test(path) || /(^|\/)(debug|test|androidTest)(\/|[-.])/i.test(path))
        continue;
      if (path.endsWith('src/main/AndroidManifest.xml')) found.push(readFileSync(file, 'utf8'));
      // Some modules ship compiled archives instead of sources. An .aar holds its manifest as
      // plain XML text, so it can be read like the others.
      if (path.startsWith('local-maven-repo/') && path.endsWith('.aar')) {
        const manifest = zipEntry(readFileSync(file), 'AndroidManifest.xml');
        if (manifest) found.push(manifest.toString('utf8'));
      }
    }
    manifests[name] = found;
  }
  return manifests;
}

/**
 * Checks three things in the generated main manifest: permissions, together with those the
 * libraries bring; backup rules; and the deep link that must open the app.
 */
function checkManifest(copy) {
  const app = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const blocked = expo.android.blockedPermissions ?? [];
  const permissionProblems = permissionFailures(app, libraryManifests(), blocked);
  failures.push(...permissionProblems);
  if (permissionProblems.length === 0) {
    say(`Release permissions: only what the app uses (${blocked.length} blocked).`);
  }

  // The backup rules are resources of the app or of a module (expo-secure-store ships them).
  const rules = {};
  for (const file of [
    ...files(join(copy, 'android/app/src/main/res/xml')),
    ...files(join(root, 'node_modules/expo-secure-store/android/src/main/res/xml')),
  ]) {
    rules[
      `@xml/${file
        .split('/')
        .pop()
        .replace(/\.xml$/, '')}`
    ] = readFileSync(file, 'utf8');
  }
  const backupProblems = backupFailures(app, rules);
  failures.push(...backupProblems);
  if (backupProblems.length === 0) say('Backups: off, and the secure store never leaves the phone.');

  const link = new URL(DEVICE_LINK_ADDRESS);
  // The action, the category and the address must stand in one and the same intent filter; spread
  // over two filters they would not route the link. URL.protocol ends in a colon, which slice
  // removes ("https:" gives "https"). The match also expects the scheme and host attributes side
  // by side, in that order.
  const routed = [...app.matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)].some(
    ([, body]) =>
      body.includes('android.intent.action.VIEW') &&
      body.includes('android.intent.category.BROWSABLE') &&
      body.includes(`android:scheme="${link.protocol.slice(0, -1)}" android:host="${link.host}"`),
  );
  if (!routed) failures.push(`The manifest routes ${DEVICE_LINK_ADDRESS} to no activity of the app.`);
}

/** Drawing assets/app/ anew from the brand mark must give the committed PNGs, byte for byte. */
function checkIconsReproduce() {
  // Probes for the drawing tool first. Without it a CI run fails, since nobody would notice a
  // skipped comparison there, while a local run only says so and goes on.
  if (!run('rsvg-convert', ['--version'], root).ok) {
    if (process.env.CI)
      failures.push(
        'rsvg-convert is missing (apt-get install -y librsvg2-bin): the icons cannot be redrawn to compare.',
      );
    else say('Icons: not redrawn to compare (no rsvg-convert; apt-get install -y librsvg2-bin).');
    return;
  }
  const out = mkdtempSync(join(tmpdir(), 'velm-icons-'));
  try {
    const drawn = run(bin('tsx'), ['scripts/buildAppIcons.ts', '--out', out], root);
    if (!drawn.ok) throw new CheckFailed('scripts/buildAppIcons.ts failed.', drawn.output);
    // The freshly drawn files lead the comparison, so a drawn file with no committed counterpart
    // counts as a difference as well.
    for (const file of readdirSync(out)) {
      const committed = join(root, 'assets/app', file);
      if (!existsSync(committed) || !readFileSync(committed).equals(readFileSync(join(out, file)))) {
        failures.push(
          `assets/app/${file} is not what scripts/buildAppIcons.ts draws from assets/brand/mark.svg: run it and commit the result.`,
        );
      }
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function checkIcons(copy) {
  // A plugin with options is listed as a [name, options] pair. If the plugin is absent or given as
  // a bare name, `splash` is undefined and both splash images are reported as unnamed below.
  const splash = expo.plugins.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  )?.[1];
  const sources = [
    ['launcher icon (expo.icon)', expo.icon],
    [
      'adaptive icon foreground (android.adaptiveIcon.foregroundImage)',
      expo.android.adaptiveIcon?.foregroundImage,
    ],
    ['themed icon (android.adaptiveIcon.monochromeImage)', expo.android.adaptiveIcon?.monochromeImage],
    ['splash image (expo-splash-screen image)', splash?.image],
    ['dark splash image (expo-splash-screen dark.image)', splash?.dark?.image],
  ];
  for (const [what, path] of sources) {
    if (!path) {
      failures.push(`app.json names no ${what}: the template's robot would ship.`);
      continue;
    }
    // A missing file and a file that is not a PNG both give null, so they share one message with a
    // PNG of the wrong size.
    const size = existsSync(join(root, path)) ? pngSize(readFileSync(join(root, path))) : null;
    if (!size || size.width !== 1024 || size.height !== 1024) {
      failures.push(`The ${what} ${path} is not a 1024×1024 PNG.`);
    }
  }
  if (!expo.android.adaptiveIcon?.backgroundColor)
    failures.push('app.json names no adaptive icon background colour.');

  // The template's own launcher icons and splash logo (the Android robot), as prebuild would leave them.
  const template = mkdtempSync(join(tmpdir(), 'velm-template-'));
  try {
    const unpacked = run('tar', ['-xzf', join(root, 'node_modules/expo/template.tgz'), '-C', template], root);
    if (!unpacked.ok) throw new CheckFailed("Could not unpack Expo's project template.", unpacked.output);
    const templateRes = join(template, 'package/android/app/src/main/res');
    // Density folders carry suffixes, so mipmap-hdpi/ic_launcher.webp matches as well as
    // drawable/logo.png. XML resources are left out.
    const robots = files(templateRes).filter((file) =>
      /\/(mipmap|drawable)[^/]*\/[^/]+\.(png|webp)$/.test(file),
    );
    // With nothing to compare, the loop below would pass without having checked anything, so an
    // empty list is an error.
    if (robots.length === 0)
      throw new CheckFailed("Expo's project template has no launcher icons to compare with.");
    for (const robot of robots) {
      const path = relative(templateRes, robot);
      const generated = join(copy, 'android/app/src/main/res', path);
      // Compared by content under the same relative path. A template file that prebuild removed or
      // replaced by another format is no failure.
      if (existsSync(generated) && readFileSync(generated).equals(readFileSync(robot))) {
        failures.push(`res/${path} is the template's (the Android robot), not the brand's.`);
      }
    }
  } finally {
    rmSync(template, { recursive: true, force: true });
  }
  // Android 8 (API 26) and later read the adaptive icon from this XML; its monochrome layer is
  // what themed icons are tinted from.
  const adaptive = join(copy, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
  if (!existsSync(adaptive) || !readFileSync(adaptive, 'utf8').includes('<monochrome')) {
    failures.push('The generated adaptive icon has no monochrome layer for themed icons.');
  }
  checkIconsReproduce();
  // Success is judged by the wording of the messages in the shared list. A new icon or splash
  // failure must contain one of these words, or the success line would be printed beside it.
  if (!failures.some((failure) => /icon|splash|robot|assets\/app/i.test(failure))) {
    say('Launcher icons and splash: the brand mark, drawn from assets/brand/mark.svg.');
  }
}

function checkSigning(copy) {
  // Two places decide the key: Gradle's release build type and the EAS profile that starts the
  // build. Either could bring back the debug key, so both are examined.
  const problems = [
    ...gradleSigningFailures(readFileSync(join(copy, 'android/app/build.gradle'), 'utf8')),
    ...profileFailures(eas, assertBuildOrigin),
  ];
  failures.push(...problems);
  if (problems.length === 0) {
    say(
      'Signing: release builds use the upload key (EAS credentials or Gradle properties), never the debug key.',
    );
    say('Build profiles: every play and beta profile names an https service origin.');
  }
}

/**
 * A minimal screen whose bundle serves as the yardstick for the app's bundle size in checkBundle.
 */
const BLANK_APP = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

registerRootComponent(function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Open up App.js to start working on your app!</Text>
    </View>
  );
});
`;

/** Exports the Android bundle of the project in `dir`; returns the Hermes bundle's bytes. */
function exportAndroid(dir, label, extraEnv = {}) {
  // Exports outside the project, so no build output lands in `dir`. The bundle is read into memory
  // before the finally block deletes the folder.
  const out = mkdtempSync(join(tmpdir(), 'velm-export-'));
  try {
    const exported = run(bin('expo'), ['export', '--platform', 'android', '--output-dir', out], dir, {
      ...env,
      ...extraEnv,
    });
    if (!exported.ok)
      throw new CheckFailed(`expo export --platform android failed for ${label}.`, exported.output);
    const bundle = files(join(out, '_expo/static/js/android')).find((file) => file.endsWith('.hbc'));
    if (!bundle) throw new CheckFailed(`expo export wrote no Hermes bundle for ${label}.`, exported.output);
    return readFileSync(bundle);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function checkBundle(copy) {
  say('Building the Android bundle of the production profile and of a blank Expo app (expo export)…');
  // Resolved with what it inherits, since the origin or other variables may be set in a profile
  // that this one extends.
  const production = resolveProfile(eas, 'production');
  const app = exportAndroid(copy, 'the app', production.env);
  if (!isHermesBytecode(app)) failures.push('The exported Android bundle is not Hermes bytecode.');
  // Expo writes EXPO_PUBLIC_ variables into the code at build time, so the origin must be found as
  // text among the raw bytes of the bundle. Its absence means the build did not take the profile's
  // environment.
  if (!app.includes(Buffer.from(production.env.EXPO_PUBLIC_API_URL))) {
    failures.push(
      `The production bundle does not carry its profile's service origin ${production.env.EXPO_PUBLIC_API_URL}.`,
    );
  }

  // A blank app of the same SDK, made inside the copy so it resolves the same node_modules.
  const blank = join(copy, 'blank-app');
  // Created only after the app's own export, so these files are not in the project while the app
  // is bundled.
  mkdirSync(blank);
  writeFileSync(
    join(blank, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }),
  );
  writeFileSync(
    join(blank, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['android'] } }),
  );
  writeFileSync(
    join(blank, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  writeFileSync(join(blank, 'index.js'), BLANK_APP);
  const empty = exportAndroid(blank, 'the blank app');
  const mib = (bytes) => `${(bytes.length / 1048576).toFixed(2)} MiB`;
  // The sizes are only reported; no limit makes the check fail. For example, 3 MiB against 1.5 MiB
  // prints 2.0×.
  say(
    `Hermes bundle (production profile): ${mib(app)}; a blank Expo app of the same SDK: ${mib(empty)} (${(app.length / empty.length).toFixed(1)}×).`,
  );
}

function runDoctor() {
  say('Running expo-doctor…');
  // expo-doctor reads `npm explain --json`, which prints nothing for a missing package when npm is silenced
  // (`npm run -s`); the doctor then reports its own error as a failed check.
  const { npm_config_loglevel: _silenced, ...doctorEnv } = env;
  // The exit status is not used, because the checks that need the online service may fail here.
  // unexpectedFailures reads the report instead and returns null when it has no summary line.
  const doctor = run(bin('expo-doctor'), [], root, doctorEnv);
  const unexpected = unexpectedFailures(doctor.output);
  if (unexpected === null) throw new CheckFailed('expo-doctor gave no result.', doctor.output);
  if (unexpected.length > 0) {
    throw new CheckFailed(`expo-doctor failed: ${unexpected.join('; ')}.`, doctor.output);
  }
  // Cannot be null here: a report without this same pattern has already been turned away above.
  const summary = /\d+\/\d+ checks passed/.exec(doctor.output)[0];
  const online = ONLINE_CHECKS.filter((check) => doctor.output.includes(`✖ ${check}`));
  const note = online.length > 0 ? `; failed, as they need Expo's online service: ${online.join('; ')}` : '';
  say(`expo-doctor: ${summary}${note}.`);
}

/**
 * Declared outside the try so that the finally block can remove the copy; it stays undefined if
 * copyCheckout throws.
 */
let copy;
try {
  copy = copyCheckout();
  prebuildAndroid(copy);
  checkManifest(copy);
  checkIcons(copy);
  checkSigning(copy);
  checkBundle(copy);
  runDoctor();
} catch (error) {
  if (!(error instanceof CheckFailed)) throw error;
  // Ends the command's output with a newline, so the list of failures starts on a line of its own.
  const output = error.output && !error.output.endsWith('\n') ? `${error.output}\n` : error.output;
  process.stderr.write(output);
  failures.push(error.message);
} finally {
  if (copy) rmSync(copy, { recursive: true, force: true });
}

const seconds = ((Date.now() - started) / 1000).toFixed(0);
// Stands after the finally block, because process.exit ends the process at once and would leave
// the temporary copy behind if called inside the try.
if (failures.length > 0) {
  for (const failure of failures) process.stderr.write(`✖ ${failure}\n`);
  process.stderr.write(`check:native: ${failures.length} failed (${seconds} s).\n`);
  process.exit(1);
}
say(`check:native passed (${seconds} s).`);
