import { Asset } from "expo-asset";
import { File } from "expo-file-system";

/** The contents of a file bundled as an asset (a `require`d font, say), as base64. */
export async function readAssetBase64(module: number): Promise<string> {
  // In a release build the asset sits in the APK; downloading copies it to a readable file in the cache.
  const asset = await Asset.fromModule(module).downloadAsync();
  if (!asset.localUri) throw new Error(`The asset ${asset.name} could not be read.`);
  return new File(asset.localUri).base64();
}
