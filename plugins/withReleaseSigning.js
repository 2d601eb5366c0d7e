// Signs release builds made outside EAS with the upload key named by the environment at build
// time (nothing of it lives in the repository); EAS replaces the signing with its own. Without
// KEYSTEAD_UPLOAD_STORE_FILE the template's debug key stays, as for a local trial build.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// keystead: release signing from the environment';

const signingConfig = `
        release { ${MARK}
            def storePath = System.getenv('KEYSTEAD_UPLOAD_STORE_FILE')
            if (storePath) {
                storeFile file(storePath)
                storePassword System.getenv('KEYSTEAD_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('KEYSTEAD_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('KEYSTEAD_UPLOAD_KEY_PASSWORD')
            }
        }`;

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (gradle) => {
    let contents = gradle.modResults.contents;
    if (contents.includes(MARK)) return gradle;
    const signing = /signingConfigs\s*\{/.exec(contents);
    const release =
      /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)signingConfig signingConfigs\.debug/.exec(
        contents,
      );
    if (!signing || !release) {
      throw new Error(
        'withReleaseSigning: android/app/build.gradle has no signingConfigs or release signing to replace',
      );
    }
    const at = release.index + release[0].length - 'signingConfig signingConfigs.debug'.length;
    contents =
      contents.slice(0, at) +
      "signingConfig System.getenv('KEYSTEAD_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug" +
      contents.slice(release.index + release[0].length);
    const open = signing.index + signing[0].length;
    contents = contents.slice(0, open) + signingConfig + contents.slice(open);
    gradle.modResults.contents = contents;
    return gradle;
  });
}

module.exports = withReleaseSigning;
