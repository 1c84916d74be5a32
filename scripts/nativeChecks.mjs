// What a release engineer reads in the generated Android project, as checks that name what is wrong and what
// to change. Each takes texts (a manifest, build.gradle, eas.json) and returns the failures it finds, so the
// rules are tested on small fixtures; scripts/checkNative.mjs feeds them the real project.
import { Buffer } from 'node:buffer';
import { inflateRawSync } from 'node:zlib';

/** The permissions the release app may hold, and why each is there. */
export const USED_PERMISSIONS = {
  'android.permission.INTERNET': 'the app talks to its readings service',
  'android.permission.ACCESS_NETWORK_STATE':
    'expo-image (Glide resumes image loads when the connection returns) and expo-updates (looks for updates only on a connection)',
};

/** The distributions installed by people other than developers: their service origin must be https. */
const RELEASED = ['play', 'beta'];

const attr = (tag, name) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];

/** The `<uses-permission>` entries of a manifest: those it asks for, and those it removes (tools:node="remove"). */
export function manifestPermissions(xml) {
  const asked = [];
  const removed = [];
  for (const [tag] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = attr(tag, 'android:name');
    if (!name) continue;
    (attr(tag, 'tools:node') === 'remove' ? removed : asked).push(name);
  }
  return { asked, removed };
}

/**
 * The permissions of the merged release manifest that the app does not use. `app` is the generated app
 * manifest; `libraries` maps a module's name to the manifests it ships (merged into the app's by Gradle).
 */
export function permissionFailures(app, libraries, blocked) {
  const { asked, removed } = manifestPermissions(app);
  const failures = [];
  for (const name of blocked) {
    if (!removed.includes(name)) {
      failures.push(`${name} is in android.blockedPermissions but the manifest does not remove it.`);
    }
  }
  const sources = new Map(asked.map((name) => [name, new Set(['the app manifest'])]));
  for (const [library, manifests] of Object.entries(libraries)) {
    for (const xml of manifests) {
      for (const name of manifestPermissions(xml).asked) {
        if (!sources.has(name)) sources.set(name, new Set());
        sources.get(name).add(library);
      }
    }
  }
  for (const [name, from] of sources) {
    if (removed.includes(name) || name in USED_PERMISSIONS) continue;
    failures.push(
      `The release manifest holds ${name} (from ${[...from].join(', ')}), which the app does not use: ` +
        'add it to android.blockedPermissions in app.json.',
    );
  }
  return failures;
}

/**
 * Backups: the app keeps only its service origin, session token and draft on the phone, in the secure store,
 * which must never leave it. `rules` maps a resource name (`@xml/…`) to its XML.
 */
export function backupFailures(app, rules) {
  const application = /<application\b[^>]*>/.exec(app)?.[0] ?? '';
  const failures = [];
  if (attr(application, 'android:allowBackup') !== 'false') {
    failures.push(
      'The manifest allows backups (android:allowBackup): set android.allowBackup to false in app.json.',
    );
  }
  for (const [attribute, sections] of [
    ['android:fullBackupContent', ['full-backup-content']],
    ['android:dataExtractionRules', ['cloud-backup', 'device-transfer']],
  ]) {
    const name = attr(application, attribute);
    const xml = name ? rules[name] : undefined;
    if (!xml) {
      failures.push(`${attribute} names no backup rules that keep the secure store on the phone.`);
      continue;
    }
    for (const section of sections) {
      const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
      if (!/<exclude domain="sharedpref" path="SecureStore"\s*\/>/.test(body)) {
        failures.push(
          `${name}: its <${section}> does not exclude the secure store (sharedpref SecureStore).`,
        );
      }
    }
  }
  return failures;
}

/** The signing of release builds in app/build.gradle. */
export function gradleSigningFailures(gradle) {
  const types = /buildTypes\s*\{([\s\S]*)$/.exec(gradle)?.[1] ?? '';
  const release = /\brelease\s*\{([^}]*)\}/.exec(types)?.[1];
  if (release === undefined) return ['app/build.gradle has no release build type.'];
  if (/signingConfig\s+signingConfigs\.debug\b/.test(release)) {
    return ['app/build.gradle signs release builds with the debug key (signingConfigs.debug).'];
  }
  if (!/signingConfig\s+signingConfigs\.release\b/.test(release)) {
    return ['app/build.gradle gives release builds no signing config of their own.'];
  }
  const configs = /signingConfigs\s*\{([\s\S]*?)\bbuildTypes\s*\{/.exec(gradle)?.[1] ?? '';
  const releaseConfig = /\brelease\s*\{[\s\S]*$/.exec(configs)?.[0] ?? '';
  if (/debug\.keystore|androiddebugkey/.test(releaseConfig)) {
    return ['app/build.gradle: the release signing config is the debug key.'];
  }
  return [];
}

/** A build profile of eas.json with what it inherits (`extends`), nearest last. */
export function resolveProfile(eas, name, seen = []) {
  const profile = eas.build?.[name];
  if (!profile) throw new Error(`eas.json has no build profile "${name}".`);
  if (seen.includes(name))
    throw new Error(`eas.json: the profiles ${[...seen, name].join(' → ')} extend in a circle.`);
  const base = profile.extends ? resolveProfile(eas, profile.extends, [...seen, name]) : {};
  return {
    ...base,
    ...profile,
    env: { ...base.env, ...profile.env },
    android: { ...base.android, ...profile.android },
  };
}

/**
 * The release profiles of eas.json: their distribution and service origin (checked by the app's own rule,
 * `assertBuildOrigin`), and what they sign with.
 */
export function profileFailures(eas, assertBuildOrigin) {
  const failures = [];
  for (const name of Object.keys(eas.build ?? {})) {
    const profile = resolveProfile(eas, name);
    const distribution = profile.env.EXPO_PUBLIC_DISTRIBUTION;
    const origin = profile.env.EXPO_PUBLIC_API_URL;
    if (distribution === undefined || origin === undefined) continue; // a base the others extend
    try {
      assertBuildOrigin(distribution, origin, { platform: 'android', mode: 'production' });
    } catch (error) {
      failures.push(
        `eas.json profile "${name}" (${distribution}) builds with the service origin ${origin}, ` +
          `which the app refuses at start (${error.message}): a ${RELEASED.join(' or ')} build needs an https origin.`,
      );
    }
    if (!RELEASED.includes(distribution) || profile.developmentClient) continue;
    if (profile.withoutCredentials) {
      failures.push(
        `eas.json profile "${name}" builds without credentials, so its release is not signed with the upload key.`,
      );
    }
    if (profile.android.credentialsSource && profile.android.credentialsSource !== 'remote') {
      failures.push(
        `eas.json profile "${name}" signs with local credentials instead of the upload key EAS keeps.`,
      );
    }
    if (/debug/i.test(profile.android.gradleCommand ?? '') || profile.android.buildType === 'debug') {
      failures.push(`eas.json profile "${name}" makes a debug build, which is signed with the debug key.`);
    }
  }
  return failures;
}

/** Width and height of a PNG, or null when the bytes are not one. */
export function pngSize(bytes) {
  const signature = '89504e470d0a1a0a';
  if (bytes.length < 24 || bytes.subarray(0, 8).toString('hex') !== signature) return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** True for a Hermes bytecode file (its magic number, little-endian). */
export function isHermesBytecode(bytes) {
  return bytes.length > 8 && bytes.subarray(0, 8).toString('hex') === 'c61fbc03c103191f';
}

/** One file of a zip archive (an .aar), or null when it is not there. */
export function zipEntry(archive, wanted) {
  const end = archive.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0) return null;
  let at = archive.readUInt32LE(end + 16);
  const count = archive.readUInt16LE(end + 10);
  for (let i = 0; i < count; i += 1) {
    const method = archive.readUInt16LE(at + 10);
    const size = archive.readUInt32LE(at + 20);
    const nameLength = archive.readUInt16LE(at + 28);
    const extra = archive.readUInt16LE(at + 30);
    const comment = archive.readUInt16LE(at + 32);
    const local = archive.readUInt32LE(at + 42);
    const name = archive.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    if (name === wanted) {
      const start = local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28);
      const data = archive.subarray(start, start + size);
      return method === 0 ? Buffer.from(data) : inflateRawSync(data);
    }
    at += 46 + nameLength + extra + comment;
  }
  return null;
}
