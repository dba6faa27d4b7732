module.exports = function (api) {
  // Metro splits the app at `import()`; under jest (NODE_ENV "test") the same imports become plain requires.
  const underJest = api.env("test");
  return { presets: ["babel-preset-expo"], plugins: underJest ? ["@babel/plugin-transform-dynamic-import"] : [] };
};
