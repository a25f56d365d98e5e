const { protocolImports } = require('./protocolImports');

module.exports = function (api) {
  // Only the web build is split into files; elsewhere (phones, tests) the package's index stays.
  // The config is kept per platform (the caller), and for the life of the process otherwise.
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web ? [protocolImports] : [],
    // The React Compiler memoises the home feed's screen, where it shortens the first paint,
    // and the search screen, where it keeps a keystroke within a frame among thousands of
    // dishes (search travels in a later file, so the bytes before Home are not touched).
    // Elsewhere its memo code would only add to the bytes loaded.
    overrides: [
      {
        test: (file) =>
          typeof file === 'string' &&
          /[\\/]app[\\/]src[\\/]screens[\\/]catalogue[\\/](home|search)[\\/]/.test(file) &&
          !/node_modules/.test(file),
        plugins: [['babel-plugin-react-compiler', { target: '19', panicThreshold: 'none' }]],
      },
    ],
  };
};
