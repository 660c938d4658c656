import type { ImagePickerPort, PickImageOptions } from "./port";

/** Answers each pick with the next queued result: a file, null (cancelled) or an Error (the picker failed). */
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
