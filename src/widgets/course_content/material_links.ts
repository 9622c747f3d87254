import { serviceBaseUrl } from "../../singletons/api";

/** A Drive file link, with or without its scheme; the file id is what follows "/file/d/". */
const driveFileLink = /^(?:https?:\/\/)?drive\.google\.com\/file\/d\/([\w-]+)(?:[/?#]|$)/i;

/**
 * The address a material is opened with: a Drive file link becomes Drive's direct download for a
 * "pdf" and its preview player for a "video"; every other link is kept as it is. A Drive link whose
 * file id cannot be found (nothing, or something else, after "/file/d/") is kept too.
 */
export function effectiveLink(type: string, link: string): string {
  const id = driveFileLink.exec(link.trim())?.[1];
  if (id === undefined) return link;
  if (type === "pdf") return `https://drive.google.com/uc?export=download&id=${encodeURIComponent(id)}`;
  if (type === "video") return `https://drive.google.com/file/d/${encodeURIComponent(id)}/preview`;
  return link;
}

const loopbackHosts = new Set(["127.0.0.1", "localhost", "[::1]"]);

export interface OpenableOptions {
  /** The page's own origin. */
  readonly appOrigin?: string;
  /** The origin of the server the app talks to. */
  readonly serverOrigin?: string;
  /** Whether this is a development build (Vite's dev server), where local servers on other ports count. */
  readonly development?: boolean;
}

function defaults(): Required<OpenableOptions> {
  let serverOrigin = "";
  try {
    serverOrigin = new URL(serviceBaseUrl()).origin;
  } catch {
    // No usable server address: only the page's own origin is trusted over plain http.
  }
  return {
    appOrigin: globalThis.location?.origin ?? "",
    serverOrigin,
    development: import.meta.env.DEV,
  };
}

/**
 * The address, when a material's link may be embedded or opened: only web addresses ever are. Any
 * https address is; a plain http one only on the app's own origin or its server's (which the app
 * reaches over plain http already, the development server), or on this machine in a development build.
 * `javascript:`, `data:`, `file:`, relative and unparsable links give null.
 */
export function openableAddress(link: string, options: OpenableOptions = {}): URL | null {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  if (url.protocol === "https:") return url;
  if (url.protocol !== "http:") return null;
  const { appOrigin, serverOrigin, development } = { ...defaults(), ...options };
  if (url.origin === appOrigin || url.origin === serverOrigin) return url;
  return development && loopbackHosts.has(url.hostname) ? url : null;
}

/** Shown in place of a lecture or document whose link is not a web address that may be opened. */
export const refusedLinkMessage = "This link cannot be opened: only web addresses (https) are allowed.";

/** The address a material's file is opened with (its effective link, when that may be opened); else null. */
export function materialAddress(material: {
  readonly type: string;
  readonly link: string | null;
}): string | null {
  if (material.link === null) return null;
  return openableAddress(effectiveLink(material.type, material.link))?.href ?? null;
}
