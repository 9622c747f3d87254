/*
 * Runs the web adapters against faked browser calls, covering a picked image, a cancelled pick,
 * and refusals that must come back as ordinary results instead of errors.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebClipboard } from "./web_clipboard";
import { WebImagePicker } from "./web_image_picker";
import { WebOrientation } from "./web_orientation";

afterEach(() => vi.unstubAllGlobals());

describe("WebImagePicker", () => {
  it("asks for images only and resolves with the chosen file", async () => {
    const file = new File(["x"], "me.png", { type: "image/png" });
    // A plain function, not an arrow, so that `this` is the input the picker created. The event
    // fires inside click(), so the picker must be listening before it clicks.
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      expect(this.type).toBe("file");
      expect(this.accept).toBe("image/*");
      // An own property hides the built-in files accessor, which would not accept a plain array.
      Object.defineProperty(this, "files", { value: [file] });
      this.dispatchEvent(new Event("change"));
    });
    expect(await new WebImagePicker().pickImage()).toBe(file);
    // No file input may be left behind in the document after a pick.
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  it("resolves null when the student cancels", async () => {
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event("cancel"));
    });
    expect(await new WebImagePicker().pickImage()).toBeNull();
  });
});

describe("refusals are quiet", () => {
  it("an orientation lock the browser refuses resolves", async () => {
    const lock = vi.fn().mockRejectedValue(new DOMException("not supported", "NotSupportedError"));
    vi.stubGlobal("screen", { orientation: { lock } });
    await expect(new WebOrientation().lock("portrait-primary")).resolves.toBeUndefined();
    // Shows that the lock was really attempted, so the quiet result comes from a handled rejection
    // and not from a skipped call.
    expect(lock).toHaveBeenCalledWith("portrait-primary");
  });

  it("a clipboard write the browser refuses reports false", async () => {
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: { writeText: vi.fn().mockRejectedValue(new DOMException("denied", "NotAllowedError")) },
    });
    expect(await new WebClipboard().setText("link")).toBe(false);
  });
});
