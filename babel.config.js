// Adds the dynamic-import plugin when NODE_ENV is test, caching per answer.
module.exports = function (api) {
  const jest = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: jest ? ['./scripts/babel-jest-dynamic-import.js'] : [],
  };
};
