// A font file imported by the bundler is an asset reference, as expo-font takes it.
declare module "*.ttf" {
  const asset: number;
  export default asset;
}
