export { type CameraFailure, CameraUnavailableError } from "../platform/camera";

import type { HapticKind } from "../platform/haptics";
import { platform } from "../platform/platform";

/** What screens may ask of the device, so that they never reach the platform adapters themselves. */
export class Device {
  /** A short haptic tick; silently nothing where the device has none. */
  static haptic(kind: HapticKind): void {
    platform.haptics.impact(kind);
  }

  /** A picture from the gallery, or null when the student cancelled. */
  static pickImage(): Promise<File | null> {
    return platform.imagePicker.pickImage();
  }

  /** A live stream of the camera (the back one where there is one); see `Camera.open`. */
  static openCamera(): Promise<MediaStream> {
    return platform.camera.open();
  }
}
