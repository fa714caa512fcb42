module.exports = function (api) {
  // Jest sets NODE_ENV to "test"; Metro never does.
  const underTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underTest ? [require.resolve('./test/babelSyncImport')] : [],
  };
};
