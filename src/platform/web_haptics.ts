import type { HapticKind, Haptics } from "./haptics";

const pulseMs: Record<HapticKind, number> = { selection: 5, light: 10, medium: 20, heavy: 35 };

/** Haptics through navigator.vibrate; browsers without vibration (or that refuse it) simply stay still. */
export class WebHaptics implements Haptics {
  impact(kind: HapticKind): void {
    try {
      navigator.vibrate?.(pulseMs[kind]);
    } catch {
      // Vibration is a nicety; a refusal changes nothing.
    }
  }
}
