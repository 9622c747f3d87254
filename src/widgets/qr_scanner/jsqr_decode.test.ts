/*
 * Decodes generated QR pictures held as RGBA bytes, and checks how the "frame" and "image" modes
 * differ.
 */
import { describe, expect, it } from "vitest";
import { qrCodeRgba } from "../../../test_support/qr_code_picture";
import { decodePixels } from "./jsqr_decode";

describe("decodePixels", () => {
  const payload = JSON.stringify({ id: "12", type: "course" });

  it("reads the code of a camera frame and of a picture", () => {
    const pixels = { data: qrCodeRgba(payload, 320, 240), width: 320, height: 240 };
    expect(decodePixels(pixels, "frame")).toBe(payload);
    expect(decodePixels(pixels, "image")).toBe(payload);
  });

  it("reads a light code on dark ground from a picture only", () => {
    // Inverts red, green and blue but keeps every fourth byte, the alpha, so the picture stays as
    // opaque as it was.
    const data = qrCodeRgba(payload, 200, 200).map((value, index) => (index % 4 === 3 ? value : 255 - value));
    const pixels = { data, width: 200, height: 200 };
    expect(decodePixels(pixels, "image")).toBe(payload);
    expect(decodePixels(pixels, "frame")).toBeNull();
  });

  it("finds nothing in a blank picture", () => {
    // Four bytes for each of 100 by 100 pixels, all 255, make an opaque white picture.
    const pixels = { data: new Uint8ClampedArray(100 * 100 * 4).fill(255), width: 100, height: 100 };
    expect(decodePixels(pixels, "image")).toBeNull();
  });
});
