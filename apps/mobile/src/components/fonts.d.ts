// A font file imported by the bundler is an asset reference, as expo-font and expo-asset take it.
declare module "*.ttf" {
  const asset: number;
  export default asset;
}

declare module "*.woff2" {
  const asset: number;
  export default asset;
}
