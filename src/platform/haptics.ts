export type HapticKind = "light" | "medium" | "heavy" | "selection";

/** Haptic feedback: a short tick on user actions. */
export interface Haptics {
  impact(kind: HapticKind): void;
}
