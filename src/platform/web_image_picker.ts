/*
 * Lets the user pick one image by clicking a temporary file input, and resolves to null when
 * nothing was chosen.
 */
import type { ImagePicker } from "./image_picker";

/** The gallery through a hidden <input type="file" accept="image/*">. */
export class WebImagePicker implements ImagePicker {
  pickImage(): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.style.display = "none";
      const finish = (file: File | null) => {
        // Both outcomes pass through here, so the input leaves the page before the caller
        // continues.
        input.remove();
        resolve(file);
      };
      input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
      // Closing the dialog without a choice fires cancel, not change.
      input.addEventListener("cancel", () => finish(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}
