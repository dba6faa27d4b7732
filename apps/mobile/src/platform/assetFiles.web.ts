import { Asset } from "expo-asset";

/** The contents of a file bundled as an asset, as base64: fetched from where the web build serves it. */
export async function readAssetBase64(module: number): Promise<string> {
  const { uri } = Asset.fromModule(module);
  const answer = await fetch(uri);
  if (!answer.ok) throw new Error(`The asset ${uri} could not be loaded (${answer.status}).`);
  const bytes = new Uint8Array(await answer.arrayBuffer());
  // btoa takes a binary string; built in slices, as one call per byte would overflow the argument list.
  let binary = "";
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}
