import jsQR from "jsqr";

/** One picture handed to the decoder: RGBA pixels, row by row. */
export interface Pixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/**
 * The text of the QR code in the picture, or null when there is none. A camera frame is tried only as
 * it is (dark code on light ground, the printed kind), which halves the work per frame; a picked image
 * is also tried inverted.
 */
export function decodePixels(pixels: Pixels, kind: "frame" | "image"): string | null {
  const code = jsQR(pixels.data, pixels.width, pixels.height, {
    inversionAttempts: kind === "frame" ? "dontInvert" : "attemptBoth",
  });
  return code === null || code.data === "" ? null : code.data;
}
