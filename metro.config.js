// Metro as Expo sets it up, with two packages trimmed to what the app uses: without this both
// would be bundled whole, since Metro keeps every module a package's index names.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ZOD = `${path.sep}node_modules${path.sep}zod${path.sep}`;
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  // zod names all of its ~50 locales (270 KiB); the app needs none of their messages.
  if (moduleName === '../locales/index.js' && context.originModulePath.includes(ZOD))
    return { type: 'sourceFile', filePath: path.join(__dirname, 'scripts', 'bundle', 'zod-locales.js') };
  // htmlparser2's index also brings its DOM builder and serialiser (domhandler, domutils,
  // dom-serializer and a second copy of entities); the app uses only the streaming Parser.
  if (moduleName === 'htmlparser2')
    return {
      type: 'sourceFile',
      filePath: require.resolve('htmlparser2').replace(/index\.js$/, 'Parser.js'),
    };
  return resolve(context, moduleName, platform);
};

module.exports = config;
