// Expo's Metro configuration, with one module of react-native-web replaced in the browser build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-web's modal layer is replaced by ours, which is a dialog for as long as it is drawn.
const MODAL_DIR = path.join('react-native-web', 'dist', 'exports', 'Modal');
const OWN_MODAL_CONTENT = path.join(__dirname, 'app', 'ui', 'web', 'ModalContent.tsx');

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === './ModalContent' &&
    path.dirname(context.originModulePath).endsWith(MODAL_DIR)
  ) {
    return { type: 'sourceFile', filePath: OWN_MODAL_CONTENT };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
