module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // The React Compiler memoises the home feed's screen and the parts it draws, where it
    // shortens the first paint; elsewhere its memo code would only add to the bytes loaded.
    overrides: [
      {
        test: (file) =>
          typeof file === 'string' &&
          /[\\/]app[\\/]src[\\/]screens[\\/]catalogue[\\/](home|parts)[\\/]/.test(file) &&
          !/node_modules/.test(file),
        plugins: [['babel-plugin-react-compiler', { target: '19', panicThreshold: 'none' }]],
      },
    ],
  };
};
