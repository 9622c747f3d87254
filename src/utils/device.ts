export { type CameraFailure, CameraUnavailableError } from "../platform/camera";

import type { HapticKind } from "../platform/haptics";
import { platform } from "../platform/platform";

/** What screens may ask of the device, so that they never reach the platform adapters themselves. */
export class Device {
  /** A short haptic tick; silently nothing where the device has none. */
  static haptic(kind: HapticKind): void {
    platform.haptics.impact(kind);
  }

  /** Puts the text on the clipboard; false when the browser refused. */
  static copyText(text: string): Promise<boolean> {
    return platform.clipboard.setText(text);
  }

  /** Asks for landscape only (a playing video); resolves also when the device refuses. */
  static preferLandscape(): Promise<void> {
    return platform.orientation.lock("landscape");
  }

  /** Asks for portrait again, the app's way up everywhere but a playing video. */
  static preferPortrait(): Promise<void> {
    return platform.orientation.lock("portrait");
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
