import qrcode from "qrcode-generator";

/**
 * A grey picture of a QR code holding `text`, centred on white with a quiet zone, one byte per pixel
 * (0 dark, 255 light), row by row: the luma plane of a camera frame, or the pixels of a test image.
 */
export function qrCodeLuma(text: string, width: number, height: number): Uint8Array {
  const code = qrcode(0, "M");
  code.addData(text);
  code.make();
  const modules = code.getModuleCount();
  // Four modules of quiet zone on each side, as printed codes have.
  const cell = Math.max(1, Math.floor((Math.min(width, height) * 0.8) / (modules + 8)));
  const left = Math.floor((width - modules * cell) / 2);
  const top = Math.floor((height - modules * cell) / 2);
  const luma = new Uint8Array(width * height).fill(255);
  for (let row = 0; row < modules; row++) {
    for (let column = 0; column < modules; column++) {
      if (!code.isDark(row, column)) continue;
      for (let y = 0; y < cell; y++) {
        const start = (top + row * cell + y) * width + left + column * cell;
        luma.fill(0, start, start + cell);
      }
    }
  }
  return luma;
}

/** The same picture as RGBA pixels, as a canvas gives them. */
export function qrCodeRgba(text: string, width: number, height: number): Uint8ClampedArray {
  const luma = qrCodeLuma(text, width, height);
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (const [index, value] of luma.entries()) rgba.set([value, value, value, 255], index * 4);
  return rgba;
}
