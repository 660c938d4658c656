import type { ImagePickerPort, PickImageOptions } from "./port";

/**
 * The browser's file chooser, limited to pictures; "camera" asks for the rear
 * camera where the browser offers capture (phones), the chooser elsewhere. A
 * picture larger than the bounds is redrawn smaller as JPEG, which also drops
 * its embedded metadata (place, device).
 */
export class WebImagePicker implements ImagePickerPort {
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
        if (!file.type.startsWith("image/")) return reject(new Error("Le fichier choisi n'est pas une image"));
        void fitWithin(file, options).then(resolve, () => resolve(file));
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

async function fitWithin(file: File, { maxWidth, maxHeight }: PickImageOptions): Promise<File> {
  if (!maxWidth && !maxHeight) return file;
  if (typeof createImageBitmap !== "function" || typeof document === "undefined") return file;
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, (maxWidth ?? bitmap.width) / bitmap.width, (maxHeight ?? bitmap.height) / bitmap.height);
  if (scale >= 1) {
    bitmap.close();
    return file;
  }
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext("2d");
  if (!context) return file;
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/jpeg", 0.9));
  if (!blob) return file;
  return new File([blob], file.name.replace(/\.[^.]*$/, "") + ".jpg", { type: "image/jpeg" });
}

export const webImagePicker: ImagePickerPort = new WebImagePicker();
