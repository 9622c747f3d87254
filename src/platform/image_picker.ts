/** Picks a picture from the device's gallery. */
export interface ImagePicker {
  /** The chosen picture, or null when the student cancelled. */
  pickImage(): Promise<File | null>;
}
