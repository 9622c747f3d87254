/** Why the camera could not be had: the student refused it, the device has none, or it failed to start. */
export type CameraFailure = "refused" | "absent" | "failed";

export class CameraUnavailableError extends Error {
  constructor(
    readonly failure: CameraFailure,
    cause?: unknown,
  ) {
    super(`camera ${failure}`, { cause });
    this.name = "CameraUnavailableError";
  }
}

/** The device's camera as a live video stream. */
export interface Camera {
  /**
   * A stream of the camera facing away from the student where there is one, else of any camera; asks
   * for permission when the browser has not been given it. Throws `CameraUnavailableError`. The caller
   * stops the stream's tracks to release the camera.
   */
  open(): Promise<MediaStream>;
}
