import { type RefObject, useEffect, useRef, useState } from "react";
import { debugLog } from "../../utils/debug_log";
import { type CameraFailure, CameraUnavailableError, Device } from "../../utils/device";
import type { QrDecoder } from "./qr_decoder";

/** What the camera is doing: nothing (the scanner is out of sight), starting, on, or why it is off. */
export type CameraStatus = "idle" | "starting" | "on" | CameraFailure;

/**
 * A modest rate: a code held up to the camera is read within a fraction of a second, and decoding
 * never takes the page's every frame.
 */
export const frameIntervalMs = 200;

function release(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export interface QrCamera {
  readonly status: CameraStatus;
  readonly videoRef: RefObject<HTMLVideoElement | null>;
  /** Asks for the camera again after it was refused or could not start. */
  retry(): void;
}

/**
 * The camera while `active`, shown in the video of `videoRef`, and its frames read with the decoder
 * a few times a second: `onFrame` gets the text of each frame's code, or null. The camera is released
 * as soon as `active` turns false (and asked for again when it turns true); no frame is read while
 * `paused()` holds.
 */
export function useQrCamera({
  active,
  decoder,
  onFrame,
  paused,
}: {
  active: boolean;
  decoder: () => Promise<QrDecoder>;
  onFrame: (text: string | null) => void;
  paused: () => boolean;
}): QrCamera {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [status, setStatus] = useState<CameraStatus>("idle");
  const [attempt, setAttempt] = useState(0);
  // The latest callbacks, so that a new render does not restart the camera.
  const latest = useRef({ decoder, onFrame, paused });
  latest.current = { decoder, onFrame, paused };

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry asks for the camera again
  useEffect(() => {
    if (!active) return;
    let live = true;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    setStatus("starting");

    const readFrame = async () => {
      const video = videoRef.current;
      if (video !== null && !latest.current.paused()) {
        let text: string | null = null;
        try {
          text = await (await latest.current.decoder()).decodeFrame(video);
        } catch (error) {
          debugLog("scanner: frame not decoded:", error);
        }
        if (!live) return;
        latest.current.onFrame(text);
      }
      if (live) timer = setTimeout(readFrame, frameIntervalMs);
    };

    Device.openCamera().then(
      (opened) => {
        if (!live) {
          release(opened);
          return;
        }
        stream = opened;
        const video = videoRef.current;
        if (video !== null) {
          video.srcObject = opened;
          // Muted video may play without a gesture; where it still is refused, the frames stay black.
          void video.play()?.catch((error: unknown) => debugLog("scanner: video not playing:", error));
        }
        setStatus("on");
        timer = setTimeout(readFrame, frameIntervalMs);
      },
      (error: unknown) => {
        if (!live) return;
        debugLog("scanner: camera not opened:", error);
        setStatus(error instanceof CameraUnavailableError ? error.failure : "failed");
      },
    );

    return () => {
      live = false;
      clearTimeout(timer);
      if (stream !== null) release(stream);
      if (videoRef.current !== null) videoRef.current.srcObject = null;
    };
  }, [active, attempt]);

  return {
    status: active ? status : "idle",
    videoRef,
    retry: () => setAttempt((count) => count + 1),
  };
}
