// Metro's transform worker for this project: Expo's, with the app's own modules compiled to
// plain export assignments instead of live bindings.
//
// With live bindings every exported `const`, class or re-export becomes a getter: one more
// function per export in Hermes bytecode (about 270 bytes with its debug information), some two
// hundred of them in our modules. The plain form assigns each export once and reads an imported
// name once, when the importing module runs. That is only sound where no import cycle can hand a
// module an export before it is assigned; `scripts/layers.test.mjs` keeps the app's modules
// free of import circles. Packages keep Expo's default, which they may rely on.
const path = require('node:path');
const expoWorker = require('@expo/metro-config/build/transform-worker/transform-worker');

const OWN_MODULES = path.join(__dirname, '..', 'app') + path.sep;

module.exports = {
  ...expoWorker,
  transform(config, projectRoot, filename, data, options) {
    const own = path.resolve(projectRoot, filename).startsWith(OWN_MODULES);
    const ownOptions = own
      ? {
          ...options,
          customTransformOptions: { ...options.customTransformOptions, liveBindings: 'false' },
        }
      : options;
    return expoWorker.transform(config, projectRoot, filename, data, ownOptions);
  },
};
