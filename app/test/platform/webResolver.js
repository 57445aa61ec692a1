/*
 * Resolution for the web run: the app's own modules take their `.web` twins, while React Native
 * and the libraries under node_modules keep the Android files they run with under the test
 * renderer (react-native-web renders DOM elements, which the screen tests do not query).
 */
const path = require('node:path');

const appDir = path.resolve(__dirname, '../..') + path.sep;

function androidExtensions(extensions) {
  if (!extensions) return extensions;
  const plain = extensions.filter((ext) => !/^\.(web|android|native)\./.test(ext));
  return [
    ...plain.map((ext) => `.android${ext}`),
    ...plain.map((ext) => `.native${ext}`),
    ...plain,
  ];
}

/** True when the request names a file of the app itself rather than a package. */
function namesAppFile(request, basedir) {
  if (!request.startsWith('.') && !path.isAbsolute(request)) return false;
  const target = path.resolve(basedir, request);
  return target.startsWith(appDir) && !target.includes(`${path.sep}node_modules${path.sep}`);
}

module.exports = (request, options) =>
  namesAppFile(request, options.basedir)
    ? options.defaultResolver(request, options)
    : options.defaultResolver(request, {
        ...options,
        extensions: androidExtensions(options.extensions),
      });
