/** Which way up the app may be shown. */
export type OrientationChoice = "portrait" | "portrait-primary" | "landscape";

/** The preferred-orientation setting. */
export interface Orientation {
  /** Asks for the given orientations only; resolves also when the device refuses. */
  lock(choice: OrientationChoice): Promise<void>;
  /** Allows every orientation again. */
  unlock(): void;
}
