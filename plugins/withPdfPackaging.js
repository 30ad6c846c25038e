// react-native-pdf and React Native both ship libc++_shared.so (and the JSC libraries): Gradle
// refuses two copies of one file in the package unless told to keep the first.
const { withAppBuildGradle, WarningAggregator } = require('expo/config-plugins');

const MARK = '// react-native-pdf: one copy of the shared native libraries';
const LIBRARIES = [
  'lib/x86/libc++_shared.so',
  'lib/x86_64/libjsc.so',
  'lib/arm64-v8a/libjsc.so',
  'lib/arm64-v8a/libc++_shared.so',
  'lib/x86_64/libc++_shared.so',
  'lib/armeabi-v7a/libc++_shared.so',
];

function addPackagingOptions(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const anchor = /^android\s*\{\s*$/m;
  if (!anchor.test(gradle)) throw new Error('withPdfPackaging: app/build.gradle has no "android {" block');
  const block = [
    MARK,
    '    packagingOptions {',
    ...LIBRARIES.map((l) => `        pickFirst '${l}'`),
    '    }',
  ];
  return gradle.replace(anchor, (line) => `${line}\n    ${block.join('\n')}`);
}

module.exports = function withPdfPackaging(config) {
  return withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language === 'groovy')
      cfg.modResults.contents = addPackagingOptions(cfg.modResults.contents);
    else
      WarningAggregator.addWarningAndroid(
        'withPdfPackaging',
        'app/build.gradle is not Groovy: packaging options not added',
      );
    return cfg;
  });
};
module.exports.addPackagingOptions = addPackagingOptions;
