/** The space the site's data takes on the device and what the browser allows it, in bytes. */
export interface StorageSpace {
  readonly used: number | null;
  readonly allowed: number | null;
}

/** What the browser answered when asked to keep saved content. */
export type KeepAnswer = "kept" | "refused" | "unavailable";

/** The space used and allowed, as far as the browser tells (`navigator.storage.estimate`). */
export async function storageSpace(): Promise<StorageSpace> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    return { used: estimate?.usage ?? null, allowed: estimate?.quota ?? null };
  } catch {
    return { used: null, allowed: null };
  }
}

/** Whether the browser keeps the site's data until the student removes it, rather than when space runs low. */
export async function isKept(): Promise<boolean> {
  try {
    return (await navigator.storage?.persisted?.()) === true;
  } catch {
    return false;
  }
}

/** Asks the browser to keep saved content when space runs low (`navigator.storage.persist`). */
export async function askToKeep(): Promise<KeepAnswer> {
  try {
    if (navigator.storage?.persist === undefined) return "unavailable";
    if (await isKept()) return "kept";
    return (await navigator.storage.persist()) ? "kept" : "refused";
  } catch {
    return "unavailable";
  }
}

/** A size in bytes, as a student reads it: "820 B", "14.2 KB", "3.5 MB", "1.2 GB". */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ["KB", "MB", "GB", "TB"];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value >= 100 ? Math.round(value) : value.toFixed(1)} ${units[unit]}`;
}
