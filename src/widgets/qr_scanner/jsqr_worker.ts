import { decodePixels, type Pixels } from "./jsqr_decode";

/** A request to the decoding worker: one picture, tagged so that its answer finds its caller. */
export interface DecodeRequest {
  readonly id: number;
  readonly pixels: Pixels;
  readonly kind: "frame" | "image";
}

export interface DecodeAnswer {
  readonly id: number;
  readonly text: string | null;
}

// The worker's own global scope; the app's type library describes a window.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(answer: DecodeAnswer): void;
};

scope.onmessage = ({ data: { id, pixels, kind } }) => {
  let text: string | null = null;
  try {
    text = decodePixels(pixels, kind);
  } catch {
    // A picture the decoder chokes on holds no code it can read.
  }
  scope.postMessage({ id, text });
};
