// A config plugin, named by path in app.config.ts (Expo's config loader does not compile imports).
const { withAppBuildGradle } = require('expo/config-plugins');

/** Gradle properties naming the upload key; kept in ~/.gradle/gradle.properties, never in the repository. */
const UPLOAD_KEY_PROPERTIES = [
  'TARNVIK_UPLOAD_STORE_FILE',
  'TARNVIK_UPLOAD_STORE_PASSWORD',
  'TARNVIK_UPLOAD_KEY_ALIAS',
  'TARNVIK_UPLOAD_KEY_PASSWORD',
];

const MARK = '// Tarnvik: release signing with the upload key';

const RELEASE_SIGNING = `
        ${MARK}
        release {
            if (project.hasProperty('${UPLOAD_KEY_PROPERTIES[0]}')) {
                storeFile file(${UPLOAD_KEY_PROPERTIES[0]})
                storePassword ${UPLOAD_KEY_PROPERTIES[1]}
                keyAlias ${UPLOAD_KEY_PROPERTIES[2]}
                keyPassword ${UPLOAD_KEY_PROPERTIES[3]}
            }
        }`;

// EAS Build signs with the key it keeps and says so in EAS_BUILD; anywhere else a release without the
// upload key stops here instead of coming out signed with the debug key.
const RELEASE_GUARD = `
${MARK}
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name ==~ /(assemble|bundle|package)Release/ }
    def missing = ${JSON.stringify(UPLOAD_KEY_PROPERTIES).replace(/"/g, "'")}.findAll { !project.hasProperty(it) }
    if (releasing && missing && System.getenv('EAS_BUILD') != 'true') {
        throw new GradleException("Release builds are signed with the upload key; set \${missing.join(', ')} in ~/.gradle/gradle.properties (see the README).")
    }
}
`;

/**
 * Points the release build type at an upload-key signing config; fails loudly on a template it does not know.
 *
 * @param {string} buildGradle
 * @returns {string}
 */
function signReleaseWithUploadKey(buildGradle) {
  if (buildGradle.includes(MARK)) return buildGradle;
  const debugConfig = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  const releaseType = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!debugConfig.test(buildGradle) || !releaseType.test(buildGradle)) {
    throw new Error(
      'android/app/build.gradle has no signing setup this plugin knows; release signing not set',
    );
  }
  return (
    buildGradle
      .replace(debugConfig, `$1${RELEASE_SIGNING}`)
      .replace(releaseType, '$1signingConfig signingConfigs.release') + RELEASE_GUARD
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (gradle) => {
    gradle.modResults.contents = signReleaseWithUploadKey(gradle.modResults.contents);
    return gradle;
  });

module.exports = withReleaseSigning;
