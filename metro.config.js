// Expo's Metro configuration, with two modules of react-native-web replaced in the browser build
// and the app's own modules compiled by our transform worker (see scripts/metroTransformWorker.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const RNW = path.join('react-native-web', 'dist');
const OWN_WEB = path.join(__dirname, 'app', 'ui', 'web');

/** [the folder of the importing module, the name it imports, the file that takes its place] */
const REPLACED = [
  // The modal layer: ours is a dialog for as long as it is drawn.
  [path.join(RNW, 'exports', 'Modal'), './ModalContent', path.join(OWN_WEB, 'ModalContent.tsx')],
  // Animated whose components other than Animated.View run on first use: the animated lists would
  // run the whole list machinery with the start-up code.
  [
    path.join(RNW, 'exports', 'Animated'),
    '../../vendor/react-native/Animated/Animated',
    path.join(OWN_WEB, 'Animated.ts'),
  ],
];

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const importer = path.dirname(context.originModulePath);
    const replaced = REPLACED.find(([dir, name]) => moduleName === name && importer.endsWith(dir));
    if (replaced) return { type: 'sourceFile', filePath: replaced[2] };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

config.transformerPath = require.resolve('./scripts/metroTransformWorker.js');

module.exports = config;
