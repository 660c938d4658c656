/*
 * Checks the size arithmetic alone, then the whole preparation against an in-memory codec, so no
 * browser decoder or canvas takes part. The codec is given a size per file name, since the bytes
 * in each file hold no image; a name without a size stands for a file that does not decode.
 */
import { describe, expect, it } from "vitest";
import { FakePictureCodec } from "./fake";
import { fittedSize, preparePicture } from "./picture_preparation";
import { UnreadableImageError } from "./port";

const BOUNDS = { maxWidth: 1200, maxHeight: 1200 };
const file = (name: string, type = "image/png") => new File([new Uint8Array([1, 2, 3])], name, { type });

describe("fittedSize", () => {
  // 4000 × 3000 gives a scale of min(1, 0.3, 0.4) = 0.3, hence 1200 × 900. For 5000 × 1 the scale
  // is 0.24, so the height would round to 0 and is raised to 1.
  it.each([
    [4000, 3000, { width: 1200, height: 900 }],
    [1000, 2400, { width: 500, height: 1200 }],
    [1200, 1200, null],
    [800, 600, null],
    [5000, 1, { width: 1200, height: 1 }],
  ])("%i × %i fits 1200 × 1200 as %j", (width, height, fitted) => {
    expect(fittedSize(width, height, 1200, 1200)).toEqual(fitted);
  });
});

describe("preparePicture", () => {
  it("keeps a picture that decodes and fits, and redraws a larger one as JPEG within the bounds", async () => {
    const codec = new FakePictureCodec();
    codec.sizes.set("petit.png", { width: 800, height: 600 });
    codec.sizes.set("recto.heic", { width: 4032, height: 3024 });
    const small = file("petit.png");
    expect(await preparePicture(small, BOUNDS, codec)).toBe(small);
    // The empty type shows that decoding decides, not the declared type.
    const big = await preparePicture(file("recto.heic", ""), BOUNDS, codec);
    expect([big.name, big.type]).toEqual(["recto.jpg", "image/jpeg"]);
    expect(codec.encoded).toEqual([{ name: "recto.jpg", width: 1200, height: 900 }]);
    // The picture returned untouched is released too.
    expect(codec.released).toBe(2);
  });

  it.each([
    ["a text file", file("notes.txt", "text/plain")],
    ["an image type that does not decode", file("abime.png")],
  ])("refuses %s as an unreadable picture", async (_case, chosen) => {
    const codec = new FakePictureCodec();
    await expect(preparePicture(chosen, BOUNDS, codec)).rejects.toBeInstanceOf(UnreadableImageError);
    expect(codec.encoded).toEqual([]);
  });

  it("refuses a picture that decodes to nothing, and releases it", async () => {
    const codec = new FakePictureCodec();
    codec.sizes.set("vide.png", { width: 0, height: 0 });
    // The zero size is refused before fittedSize would divide by it.
    await expect(preparePicture(file("vide.png"), BOUNDS, codec)).rejects.toThrow("Ce fichier n'est pas une image lisible.");
    expect(codec.released).toBe(1);
  });
});
