module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Metro splits the bundles at import() itself; Jest runs CommonJS, where import() becomes a
    // require that resolves later, as a fetched chunk would.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
