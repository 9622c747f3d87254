import { type Camera, type CameraFailure, CameraUnavailableError } from "./camera";

/** How getUserMedia's refusals map to what the student is told. */
function failureOf(error: unknown): CameraFailure {
  const name = error instanceof DOMException || error instanceof Error ? error.name : "";
  if (name === "NotAllowedError" || name === "SecurityError" || name === "PermissionDeniedError")
    return "refused";
  if (name === "NotFoundError" || name === "DevicesNotFoundError" || name === "OverconstrainedError")
    return "absent";
  return "failed";
}

/** The camera through `getUserMedia`; the back camera is asked for as a preference only. */
export class WebCamera implements Camera {
  async open(): Promise<MediaStream> {
    // Missing outside a secure context, and in browsers without camera access at all.
    if (typeof navigator === "undefined" || navigator.mediaDevices?.getUserMedia === undefined)
      throw new CameraUnavailableError("absent");
    try {
      return await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: "environment" } },
      });
    } catch (error) {
      throw new CameraUnavailableError(failureOf(error), error);
    }
  }
}
