/*
 * Checks the two steps a material's link goes through: rewriting Drive file links according to the
 * material's type, then deciding whether an address may be opened at all. Both functions are
 * called directly with strings, and the surroundings the second one depends on are passed in as
 * options.
 */
import { describe, expect, it } from "vitest";
import { effectiveLink, openableAddress } from "./material_links";

describe("effectiveLink", () => {
  // Mixes letters, digits, a hyphen and an underscore, the characters the file id pattern accepts.
  // URL encoding leaves them all unchanged, so the expected addresses can contain the id as it is.
  const id = "1AbC-d_9";
  it.each([
    [
      "pdf",
      `https://drive.google.com/file/d/${id}/view?usp=sharing`,
      `https://drive.google.com/uc?export=download&id=${id}`,
    ],
    ["video", `https://drive.google.com/file/d/${id}/view`, `https://drive.google.com/file/d/${id}/preview`],
    ["video", `http://drive.google.com/file/d/${id}`, `https://drive.google.com/file/d/${id}/preview`],
    // Written without its scheme: the id is still the piece after "/file/d/".
    ["pdf", `drive.google.com/file/d/${id}/view`, `https://drive.google.com/uc?export=download&id=${id}`],
    // Kept as they are: other types, other sites, a marker inside another address, no file id.
    ["link", `https://drive.google.com/file/d/${id}/view`, `https://drive.google.com/file/d/${id}/view`],
    ["image", `https://drive.google.com/file/d/${id}/view`, `https://drive.google.com/file/d/${id}/view`],
    ["pdf", "https://example.org/notes.pdf", "https://example.org/notes.pdf"],
    [
      "pdf",
      `https://evil.example/?next=drive.google.com/file/d/${id}/`,
      `https://evil.example/?next=drive.google.com/file/d/${id}/`,
    ],
    ["video", "https://drive.google.com/file/d/", "https://drive.google.com/file/d/"],
    ["video", "https://drive.google.com/file/d/<x>/view", "https://drive.google.com/file/d/<x>/view"],
  ])("a %s link %s opens as %s", (type, link, expected) => {
    // Kept links must come back unchanged. The pattern is anchored at the start, so a Drive path
    // inside another site's query does not match, and `<x>` fails on its first character.
    expect(effectiveLink(type, link)).toBe(expected);
  });
});

describe("openableAddress", () => {
  const options = {
    appOrigin: "http://127.0.0.1:8787",
    serverOrigin: "http://127.0.0.1:8787",
    development: false,
  };
  it.each([
    ["https://drive.google.com/file/d/x/preview", true],
    ["  https://example.org/a.pdf ", true],
    ["http://127.0.0.1:8787/dev/class-materials/lecture-notes.pdf", true],
    ["http://127.0.0.1:9999/elsewhere", false],
    ["http://example.org/video", false],
    ["javascript:alert(1)", false],
    [" JavaScript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["file:///etc/passwd", false],
    ["blob:https://example.org/1", false],
    ["/dev/class-materials/lecture-notes.pdf", false],
    ["not a link", false],
  ])("%s may be opened: %s", (link, allowed) => {
    // Only null or not null matters here. " JavaScript:" is trimmed and its scheme lowercased by
    // the URL parser before the check; the relative path and "not a link" make the parser throw,
    // which also gives null.
    expect(openableAddress(link, options) !== null).toBe(allowed);
  });

  it("allows plain http on this machine in a development build only", () => {
    // Port 8787 differs from the app's 5173 and the server origin is empty, so neither origin
    // matches and `development` alone decides.
    const local = "http://localhost:8787/dev/video-lecture.html";
    const appOrigin = "http://localhost:5173";
    expect(openableAddress(local, { appOrigin, serverOrigin: "", development: true })).not.toBeNull();
    expect(openableAddress(local, { appOrigin, serverOrigin: "", development: false })).toBeNull();
  });
});
