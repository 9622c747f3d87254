import { writeDebugLine } from "./debug_console";
import type { Orientation, OrientationChoice } from "./orientation";

interface LockableOrientation {
  lock?: (orientation: OrientationChoice) => Promise<void>;
  unlock?: () => void;
}

function screenOrientation(): LockableOrientation | null {
  return (globalThis.screen?.orientation as LockableOrientation | undefined) ?? null;
}

/**
 * screen.orientation. Desktop browsers and pages not in full screen refuse to lock; the layout is made
 * for portrait anyway, so a refusal is only logged.
 */
export class WebOrientation implements Orientation {
  async lock(choice: OrientationChoice): Promise<void> {
    try {
      await screenOrientation()?.lock?.(choice);
    } catch (error) {
      writeDebugLine("orientation: lock to", choice, "refused:", error);
    }
  }

  unlock(): void {
    try {
      screenOrientation()?.unlock?.();
    } catch {
      // Nothing was locked.
    }
  }
}
