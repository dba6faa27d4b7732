import type { PickedPicture, Shrink, ShrinkPlan } from "../../platform/imagePicker";

// Preparing the QR picture for upload. A phone photo of several megabytes would run into the client's
// 10-second time-out on a slow network, so the picture is made small first: at most 1024 px on its longer side,
// re-encoded. A PNG (a screenshot of the bank app's QR) stays PNG, which keeps the code's edges sharp and is
// small for flat art; anything else becomes a JPEG.

export const QR_MAX_SIDE = 1024;
export const QR_JPEG_QUALITY = 0.8;
const FALLBACK_MIME = "image/jpeg";

export function shrinkPlanFor(picture: Pick<PickedPicture, "width" | "height" | "mimeType">): ShrinkPlan {
  const { width, height } = picture;
  const resize =
    Math.max(width, height) <= QR_MAX_SIDE ? null : width >= height ? { width: QR_MAX_SIDE } : { height: QR_MAX_SIDE };
  const png = picture.mimeType?.toLowerCase() === "image/png";
  return { resize, format: png ? "png" : "jpeg", compress: png ? 1 : QR_JPEG_QUALITY };
}

/** "data:" + MIME type (JPEG when none is known) + ";base64," + the bytes. */
export function qrDataUri(mimeType: string | null | undefined, base64: string): string {
  const type = typeof mimeType === "string" && mimeType.trim() !== "" ? mimeType.trim() : FALLBACK_MIME;
  return `data:${type};base64,${base64}`;
}

/**
 * The data URI to upload: the made-small picture, or the picture as picked when the device cannot decode it
 * (the backend then judges the bytes itself and says why it refuses them).
 */
export async function prepareQrUpload(picture: PickedPicture, shrink: Shrink): Promise<string> {
  try {
    const small = await shrink(picture, shrinkPlanFor(picture));
    if (small.base64 !== "") return qrDataUri(small.mimeType, small.base64);
  } catch {
    // Fall through to the picture as it was picked.
  }
  return qrDataUri(picture.mimeType, picture.base64);
}
