/** Component and unit tests run on the Android flavour of the jest-expo preset. */
module.exports = {
  preset: "jest-expo/android",
  testMatch: ["<rootDir>/src/**/__tests__/*.test.ts?(x)", "<rootDir>/plugins/__tests__/*.test.ts"],
  setupFilesAfterEnv: ["<rootDir>/jest.setup.ts"],
  // woff2 is an asset here as in the app's Metro configuration (the preset knows Metro's defaults only).
  transform: { "^.+\\.woff2$": require.resolve("jest-expo/src/preset/assetFileTransformer.js") },
  clearMocks: true,
};
