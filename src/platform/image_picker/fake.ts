import type { DecodedPicture, ImagePickerPort, PickImageOptions, PictureCodec } from "./port";

/** Answers each pick with the next queued result: a file, null (cancelled) or an Error (the picker failed, or refused the file). */
export class FakeImagePicker implements ImagePickerPort {
  readonly calls: PickImageOptions[] = [];
  readonly answers: (File | null | Error)[] = [];

  static image(name = "photo.jpg"): File {
    return new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, { type: "image/jpeg" });
  }

  async pickImage(options: PickImageOptions): Promise<File | null> {
    this.calls.push(options);
    const answer = this.answers.length > 0 ? this.answers.shift()! : null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** Decodes the files it was told the size of, by name; every other file is no picture. Records each redraw. */
export class FakePictureCodec implements PictureCodec {
  readonly sizes = new Map<string, DecodedPicture>();
  readonly encoded: { name: string; width: number; height: number }[] = [];
  released = 0;
  /** The canvas refuses to draw. */
  canvasFails = false;

  async decode(file: File): Promise<DecodedPicture> {
    const size = this.sizes.get(file.name);
    if (!size) throw new Error("illisible");
    return size;
  }

  async encodeJpeg(_picture: DecodedPicture, width: number, height: number, name: string): Promise<File | null> {
    if (this.canvasFails) return null;
    this.encoded.push({ name, width, height });
    return new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, { type: "image/jpeg" });
  }

  release(): void {
    this.released += 1;
  }
}
