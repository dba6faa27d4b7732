// Expo's defaults, plus woff2 as an asset: the receipt's Devanagari font ships as files, read when a page is printed.
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push("woff2");

module.exports = config;
