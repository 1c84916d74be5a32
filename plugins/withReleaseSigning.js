// The generated Android project signs release builds with the debug key, which Google Play refuses and which
// anyone can use. This plugin gives release builds a signing config of their own, read from Gradle properties
// (~/.gradle/gradle.properties or -P) that hold the upload key: without them a local release build fails
// instead of producing a debug-signed app. EAS Build replaces this config with the upload key it keeps.
const { withAppBuildGradle } = require('expo/config-plugins');

const DEBUG_SIGNED_RELEASE = /(release\s*\{[^}]*?)signingConfig signingConfigs\.debug/;

const RELEASE_SIGNING = `
        release {
            if (project.hasProperty('MYVELM_UPLOAD_STORE_FILE')) {
                storeFile file(MYVELM_UPLOAD_STORE_FILE)
                storePassword MYVELM_UPLOAD_STORE_PASSWORD
                keyAlias MYVELM_UPLOAD_KEY_ALIAS
                keyPassword MYVELM_UPLOAD_KEY_PASSWORD
            }
        }`;

/** app/build.gradle with release builds signed by the upload key's config instead of the debug key. */
function signReleaseWithUploadKey(gradle) {
  if (!DEBUG_SIGNED_RELEASE.test(gradle) && gradle.includes('signingConfig signingConfigs.release'))
    return gradle;
  if (!DEBUG_SIGNED_RELEASE.test(gradle)) {
    throw new Error(
      'withReleaseSigning: the release build type of app/build.gradle has an unexpected shape.',
    );
  }
  return gradle
    .replace(/(signingConfigs\s*\{\s*\n\s*debug\s*\{[^}]*\})/, `$1${RELEASE_SIGNING}`)
    .replace(DEBUG_SIGNED_RELEASE, '$1signingConfig signingConfigs.release');
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = signReleaseWithUploadKey(mod.modResults.contents);
    return mod;
  });
}

module.exports = withReleaseSigning;
module.exports.signReleaseWithUploadKey = signReleaseWithUploadKey;
