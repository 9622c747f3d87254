/**
 * Code loaded on demand could not be fetched: the connection is gone (before the app was stored for offline
 * use), or the server no longer has that version of the app.
 */
export class OnDemandLoadError extends Error {
  constructor(cause: unknown) {
    super("app code could not be loaded", { cause });
    this.name = "OnDemandLoadError";
  }
}

/** Runs a dynamic `import()`; its failure becomes an `OnDemandLoadError`, which screens tell apart. */
export async function loadOnDemand<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    throw new OnDemandLoadError(error);
  }
}
