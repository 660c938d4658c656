import { preparePicture } from "./picture_preparation";
import type { ImagePickerPort, PickImageOptions, PictureCodec } from "./port";

type WebPicture = { width: number; height: number; source: CanvasImageSource; close(): void };

function decodeWithImageElement(file: File): Promise<WebPicture> {
  const url = URL.createObjectURL(file);
  const image = new Image();
  image.src = url;
  return image.decode().then(
    () => ({ width: image.naturalWidth, height: image.naturalHeight, source: image, close: () => URL.revokeObjectURL(url) }),
    (error: unknown) => {
      URL.revokeObjectURL(url);
      throw error;
    },
  );
}

/** The browser's decoders: an image bitmap where the browser has them, else an image element. */
export const webPictureCodec: PictureCodec<WebPicture> = {
  async decode(file) {
    if (typeof createImageBitmap === "function") {
      try {
        const bitmap = await createImageBitmap(file);
        return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
      } catch {
        // Some types only an image element reads (an SVG, say); a file neither reads is no picture.
      }
    }
    return decodeWithImageElement(file);
  },
  async encodeJpeg(picture, width, height, name) {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) return null;
    context.drawImage(picture.source, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/jpeg", 0.9));
    return blob ? new File([blob], name, { type: "image/jpeg" }) : null;
  },
  release(picture) {
    picture.close();
  },
};

/**
 * The browser's file chooser, limited to pictures; "camera" asks for the rear camera where
 * the browser offers capture (phones), the chooser elsewhere. What comes back is a picture
 * that decodes, fitted to the bounds (`preparePicture`); anything else is refused.
 */
export class WebImagePicker implements ImagePickerPort {
  constructor(private readonly codec: PictureCodec<WebPicture> = webPictureCodec) {}

  pickImage(options: PickImageOptions): Promise<File | null> {
    return new Promise<File | null>((resolve, reject) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (options.source === "camera") input.setAttribute("capture", "environment");
      input.style.display = "none";
      const finish = (file: File | null) => {
        input.remove();
        if (!file) return resolve(null);
        void preparePicture(file, options, this.codec).then(resolve, reject);
      };
      input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener("cancel", () => finish(null), { once: true });
      document.body.appendChild(input);
      try {
        input.click();
      } catch (error) {
        input.remove();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}

export const webImagePicker: ImagePickerPort = new WebImagePicker();
