/*
 * Checks which reader createQrDecoder settles on. A made-up BarcodeDetector class is put on the
 * global object before the call, and the record of its constructor calls tells whether the
 * browser's reader was built. afterEach takes the globals away again, so that no case sees the
 * reader of the one before.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createQrDecoder } from "./qr_decoder";

/** A browser barcode reader that reads `formats` and finds `found` in every picture. */
function installBarcodeDetector(formats: string[], found: string[]) {
  const constructed: { formats: string[] }[] = [];
  const detect = vi.fn(async () => found.map((rawValue) => ({ rawValue })));
  vi.stubGlobal(
    "BarcodeDetector",
    class {
      static getSupportedFormats = async () => formats;
      detect = detect;
      constructor(options: { formats: string[] }) {
        constructed.push(options);
      }
    },
  );
  return { constructed, detect };
}

afterEach(() => vi.unstubAllGlobals());

describe("createQrDecoder", () => {
  it("reads with the browser's own reader where it reads QR codes", async () => {
    // The first code found has an empty value and is passed over, so the second one's "payload" is
    // the answer.
    const { constructed, detect } = installBarcodeDetector(["ean_13", "qr_code"], ["", "payload"]);
    const bitmap = { width: 10, height: 10, close: vi.fn() };
    vi.stubGlobal(
      "createImageBitmap",
      vi.fn(async () => bitmap),
    );
    const decoder = await createQrDecoder();
    expect(constructed).toEqual([{ formats: ["qr_code"] }]);
    expect(await decoder.decodeImage(new Blob(["..."]))).toBe("payload");
    expect(detect).toHaveBeenCalledWith(bitmap);
    expect(bitmap.close).toHaveBeenCalled();
  });

  it.each([
    [
      "a reader of other codes only",
      () => {
        const { constructed } = installBarcodeDetector(["ean_13"], ["payload"]);
        return () => constructed.length;
      },
    ],
    [
      "a reader that cannot tell what it reads",
      () => {
        const Detector = Object.assign(vi.fn(), {
          getSupportedFormats: () => Promise.reject(new Error("no")),
        });
        vi.stubGlobal("BarcodeDetector", Detector);
        return () => Detector.mock.calls.length;
      },
    ],
  ])("leaves %s alone and decodes itself", async (_case, install) => {
    // install hands back a function, not a number, because the count has to be taken after
    // createQrDecoder has run. A rejected getSupportedFormats is caught there and also ends in
    // zero readers made.
    const readersMade = install();
    await createQrDecoder();
    expect(readersMade()).toBe(0);
  });
});
