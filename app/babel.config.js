module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // The React Compiler memoises the app's own components and hooks (never the libraries').
    overrides: [
      {
        test: (file) => typeof file === 'string' && /[\\/](app|protocol)[\\/]src[\\/]/.test(file) && !/node_modules/.test(file),
        plugins: [['babel-plugin-react-compiler', { target: '19', panicThreshold: 'none' }]],
      },
    ],
  };
};
