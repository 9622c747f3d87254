import type { Pixels } from "./jsqr_decode";
import type { DecodeAnswer, DecodeRequest } from "./jsqr_worker";

/** Reads the QR code in a camera frame or a picked picture. */
export interface QrDecoder {
  /** The text of the code in the video's current frame, or null when none is read. */
  decodeFrame(video: HTMLVideoElement): Promise<string | null>;
  /** The text of the code in a picture, or null when it holds none; throws when it is no picture. */
  decodeImage(image: Blob): Promise<string | null>;
  /** Lets go of the decoder's worker or detector. */
  close(): void;
}

interface DetectedBarcode {
  readonly rawValue: string;
}

interface BarcodeDetectorLike {
  detect(source: ImageBitmapSource): Promise<readonly DetectedBarcode[]>;
}

/** The browser's own barcode reader, where there is one (the app's type library does not know it). */
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

// Frames are read smaller than the camera gives them: a code that fills part of the view still has
// modules of several pixels, and the decoder's work grows with the pixel count.
const frameSide = 640;
const imageSide = 1280;

function firstText(codes: readonly DetectedBarcode[]): string | null {
  const text = codes.find((code) => code.rawValue !== "")?.rawValue;
  return text ?? null;
}

class NativeDecoder implements QrDecoder {
  constructor(private readonly detector: BarcodeDetectorLike) {}

  async decodeFrame(video: HTMLVideoElement): Promise<string | null> {
    // The reader refuses a video that has no frame yet.
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return null;
    return firstText(await this.detector.detect(video));
  }

  async decodeImage(image: Blob): Promise<string | null> {
    const bitmap = await createImageBitmap(image);
    try {
      return firstText(await this.detector.detect(bitmap));
    } finally {
      bitmap.close();
    }
  }

  close(): void {}
}

/**
 * jsQR on pixels drawn into a canvas, run in a worker so that a slow frame never holds up the page; on
 * the page itself where no worker can be started.
 */
class JsqrDecoder implements QrDecoder {
  private readonly canvas = document.createElement("canvas");
  private worker: Worker | null = null;
  private workerFailed = false;
  private nextId = 0;
  private readonly pending = new Map<number, (text: string | null) => void>();

  async decodeFrame(video: HTMLVideoElement): Promise<string | null> {
    const pixels = this.pixelsOf(video, video.videoWidth, video.videoHeight, frameSide);
    return pixels === null ? null : this.decode(pixels, "frame");
  }

  async decodeImage(image: Blob): Promise<string | null> {
    const bitmap = await createImageBitmap(image);
    try {
      const pixels = this.pixelsOf(bitmap, bitmap.width, bitmap.height, imageSide);
      return pixels === null ? null : await this.decode(pixels, "image");
    } finally {
      bitmap.close();
    }
  }

  close(): void {
    this.worker?.terminate();
    this.worker = null;
    this.answerAll(null);
  }

  private pixelsOf(source: CanvasImageSource, width: number, height: number, side: number): Pixels | null {
    if (width === 0 || height === 0) return null;
    const scale = Math.min(1, side / Math.max(width, height));
    this.canvas.width = Math.round(width * scale);
    this.canvas.height = Math.round(height * scale);
    const context = this.canvas.getContext("2d", { willReadFrequently: true });
    if (context === null) return null;
    context.drawImage(source, 0, 0, this.canvas.width, this.canvas.height);
    const { data } = context.getImageData(0, 0, this.canvas.width, this.canvas.height);
    return { data, width: this.canvas.width, height: this.canvas.height };
  }

  private async decode(pixels: Pixels, kind: DecodeRequest["kind"]): Promise<string | null> {
    const worker = this.workerOrNull();
    if (worker === null) {
      const { decodePixels } = await import("./jsqr_decode");
      return decodePixels(pixels, kind);
    }
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      const request: DecodeRequest = { id, pixels, kind };
      worker.postMessage(request, [pixels.data.buffer]);
    });
  }

  private workerOrNull(): Worker | null {
    if (this.worker !== null || this.workerFailed) return this.worker;
    try {
      const worker = new Worker(new URL("./jsqr_worker.ts", import.meta.url), { type: "module" });
      worker.onmessage = ({ data }: MessageEvent<DecodeAnswer>) => {
        this.pending.get(data.id)?.(data.text);
        this.pending.delete(data.id);
      };
      // A worker whose script cannot load: decode on the page from now on.
      worker.onerror = () => {
        worker.terminate();
        this.worker = null;
        this.workerFailed = true;
        this.answerAll(null);
      };
      this.worker = worker;
    } catch {
      this.workerFailed = true;
    }
    return this.worker;
  }

  private answerAll(text: string | null): void {
    for (const resolve of this.pending.values()) resolve(text);
    this.pending.clear();
  }
}

/** The browser's own QR reader where it has one, jsQR otherwise. */
export async function createQrDecoder(): Promise<QrDecoder> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector !== undefined) {
    try {
      if ((await Detector.getSupportedFormats()).includes("qr_code"))
        return new NativeDecoder(new Detector({ formats: ["qr_code"] }));
    } catch {
      // A reader that cannot say what it reads is not relied on.
    }
  }
  return new JsqrDecoder();
}
