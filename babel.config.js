// Expo's preset for the app; under Jest, `import()` (the chunks loaded on demand) becomes a
// promised `require`, since Jest runs CommonJS without Node's experimental module support.
module.exports = (api) => {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
