import { ImageManipulator, SaveFormat } from "expo-image-manipulator";
import * as ImagePicker from "expo-image-picker";

// The system photo picker and the image re-encoder. On the web the picker is a file chooser and the
// re-encoder a canvas; the same calls serve both.

export interface PickedPicture {
  uri: string;
  /** The picture's bytes in base64, as the picker returned them. */
  base64: string;
  mimeType: string | null;
  /** 0 when the picker could not tell. */
  width: number;
  height: number;
}

export interface ShrinkPlan {
  /** The new size: the longer side set to the limit, the other following; null keeps the size. */
  resize: { width: number } | { height: number } | null;
  format: "png" | "jpeg";
  /** 0 to 1; 1 for PNG, which is lossless. */
  compress: number;
}

export type Shrink = (picture: PickedPicture, plan: ShrinkPlan) => Promise<{ base64: string; mimeType: string }>;

/** Whether the app may read the photo library (always on the web and on Android 13+, where the system picker needs no permission). */
export async function requestPhotoLibraryPermission(): Promise<boolean> {
  const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

/** One picture from the library, square requested and compressed, with its bytes in base64; null when cancelled. */
export async function pickPicture(): Promise<PickedPicture | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ["images"],
    allowsEditing: false,
    aspect: [1, 1],
    quality: 0.8,
    base64: true,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset || typeof asset.base64 !== "string" || asset.base64 === "") return null;
  return {
    uri: asset.uri,
    base64: asset.base64,
    mimeType: asset.mimeType ?? null,
    width: asset.width || 0,
    height: asset.height || 0,
  };
}

/** Re-encodes the picture by the plan; rejects when the picture cannot be decoded. */
export const shrinkPicture: Shrink = async (picture, plan) => {
  const context = ImageManipulator.manipulate(picture.uri);
  try {
    if (plan.resize) context.resize(plan.resize);
    const image = await context.renderAsync();
    try {
      const format = plan.format === "png" ? SaveFormat.PNG : SaveFormat.JPEG;
      const saved = await image.saveAsync({ format, compress: plan.compress, base64: true });
      return { base64: saved.base64 ?? "", mimeType: plan.format === "png" ? "image/png" : "image/jpeg" };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
};
