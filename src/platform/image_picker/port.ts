/** Picking a photo from the camera or the gallery. */
export type ImageSource = "camera" | "gallery";

export interface PickImageOptions {
  source: ImageSource;
  /** The picture is scaled down to fit these bounds, its proportions kept. */
  maxWidth?: number;
  maxHeight?: number;
}

export interface ImagePickerPort {
  /** The picked picture as a file, or null when the player cancelled. Raises when the picker cannot open. */
  pickImage(options: PickImageOptions): Promise<File | null>;
}

/** The chosen file is no picture that decodes: not an image at all, or an image type that cannot be read. */
export class UnreadableImageError extends Error {
  constructor() {
    super("Ce fichier n'est pas une image lisible.");
    this.name = "UnreadableImageError";
  }
}

/** A decoded picture, as the platform's image layer holds it. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
}

/** Decodes a picked file and redraws it smaller; the browser's own decoders, or a fake in tests. */
export interface PictureCodec<P extends DecodedPicture = DecodedPicture> {
  /** Raises when the file does not decode as a picture. */
  decode(file: File): Promise<P>;
  /** The picture drawn at that size as a JPEG file, or null when it cannot be drawn. */
  encodeJpeg(picture: P, width: number, height: number, name: string): Promise<File | null>;
  release(picture: P): void;
}
