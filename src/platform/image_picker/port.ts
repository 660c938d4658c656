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
