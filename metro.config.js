// Metro as Expo sets it up, with htmlparser2 trimmed to what the app uses: without this it would
// be bundled whole, since Metro keeps every module a package's index names.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser's fonts are WOFF2 subsets (scripts/fonts/subset.ts); phones keep the packaged TTFs.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// On the phone the one Hermes bundle holds every screen: inline requires run a module only when it
// is first used, so a start runs the home's code and not the rest, as the browser's split does.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await getTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform === 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  // htmlparser2's index also brings its DOM builder and serialiser (domhandler, domutils,
  // dom-serializer and a second copy of entities); the app uses only the streaming Parser.
  if (moduleName === 'htmlparser2')
    return {
      type: 'sourceFile',
      filePath: require.resolve('htmlparser2').replace(/index\.js$/, 'Parser.js'),
    };
  // Lingui's core brings its message parser for development; the app's catalogues are compiled
  // ahead (scripts/i18n/compile.ts), so a release build leaves the parser out.
  if (moduleName === '@lingui/message-utils/compileMessage' && !context.dev)
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'i18n', 'noParser.js') };
  return resolve(context, moduleName, platform);
};

module.exports = config;
