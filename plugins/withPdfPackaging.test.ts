// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addPackagingOptions } = require('./withPdfPackaging') as {
  /**
   * The plugin is plain JavaScript, so this cast supplies the type by hand and must be kept in
   * step with its signature.
   */
  addPackagingOptions: (gradle: string) => string;
};

/**
 * The plugin looks for `android {` alone on an unindented line, so the sample must keep that
 * shape.
 */
const GRADLE = `apply plugin: "com.android.application"

android {
    ndkVersion rootProject.ext.ndkVersion
    buildTypes {
        release {
            minifyEnabled false
        }
    }
}
`;

test('keeps the first copy of each shared library, inside the android block, once', () => {
  const once = addPackagingOptions(GRADLE);
  const android = once.slice(once.indexOf('android {'));
  expect(android).toMatch(/^android \{\n {4}\/\/ react-native-pdf[^\n]*\n {4}packagingOptions \{/);
  for (const abi of ['x86', 'x86_64', 'arm64-v8a', 'armeabi-v7a'])
    expect(once).toContain(`pickFirst 'lib/${abi}/libc++_shared.so'`);
  // prebuild runs the plugin again on a generated project: nothing is added twice
  expect(addPackagingOptions(once)).toBe(once);
});

// The word "android" inside the plugin id is not enough: no line opens the block, so there is
// nowhere to insert the options.
test('a build file without an android block is refused, not left as it was', () => {
  expect(() => addPackagingOptions('apply plugin: "com.android.library"\n')).toThrow(/android \{/);
});
