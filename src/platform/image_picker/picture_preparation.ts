import { UnreadableImageError, type DecodedPicture, type PickImageOptions, type PictureCodec } from "./port";

/** The size that fits the bounds with the proportions kept, or null when the picture already fits. */
export function fittedSize(width: number, height: number, maxWidth?: number, maxHeight?: number): { width: number; height: number } | null {
  const scale = Math.min(1, (maxWidth ?? width) / width, (maxHeight ?? height) / height);
  if (scale >= 1) return null;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * A picked file as it may be kept and sent: only a picture that decodes (whatever its name
 * or declared type says), redrawn as JPEG when it is larger than the bounds, which also
 * drops its embedded metadata (place, device). Raises `UnreadableImageError` otherwise.
 */
export async function preparePicture<P extends DecodedPicture>(file: File, bounds: Pick<PickImageOptions, "maxWidth" | "maxHeight">, codec: PictureCodec<P>): Promise<File> {
  let picture: P;
  try {
    picture = await codec.decode(file);
  } catch {
    throw new UnreadableImageError();
  }
  try {
    if (!(picture.width > 0 && picture.height > 0)) throw new UnreadableImageError();
    const size = fittedSize(picture.width, picture.height, bounds.maxWidth, bounds.maxHeight);
    if (!size) return file;
    const name = file.name.replace(/\.[^.]*$/, "") + ".jpg";
    // A canvas the browser refuses leaves the picture as it was: it decodes, only larger.
    return (await codec.encodeJpeg(picture, size.width, size.height, name)) ?? file;
  } finally {
    codec.release(picture);
  }
}
