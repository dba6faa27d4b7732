/** Component and unit tests run on the Android flavour of the jest-expo preset. */
module.exports = {
  preset: "jest-expo/android",
  testMatch: ["<rootDir>/src/**/__tests__/*.test.ts?(x)", "<rootDir>/plugins/__tests__/*.test.ts"],
  setupFilesAfterEnv: ["<rootDir>/jest.setup.ts"],
  clearMocks: true,
};
