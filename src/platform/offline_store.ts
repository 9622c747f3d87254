/** One piece of content saved on the device for study without a connection; its body is kept apart. */
export interface SavedEntry {
  readonly userId: string;
  /** "section:<id>" or "material:<id>". */
  readonly key: string;
  readonly kind: "section" | "material";
  readonly title: string;
  /** When it was saved or last refreshed, in ms since the epoch. */
  readonly savedAt: number;
  /** Bytes of the body. */
  readonly size: number;
  readonly courseId: string | null;
  /** The record as the server sent it (the section, the material). */
  readonly record: unknown;
  /** The server's tag of the body, sent back to learn whether it changed. */
  readonly tag: string | null;
  /** The file's own address, for a material. */
  readonly link: string | null;
}

/** What a saved entry holds: the questions' answer as a JSON text, or a file's bytes. */
export type SavedBody = string | ArrayBuffer;

/** A practice run sat on the device, kept until the server has graded it. */
export interface PracticeEntry {
  readonly userId: string;
  readonly id: string;
  readonly title: string;
  readonly keptAt: number;
  /** The grading request as it is sent. */
  readonly request: unknown;
  /** False while the run is still being sat (its answers kept as they stand); absent in older entries: true. */
  readonly submitted?: boolean;
  /** Null while waiting; else the server's marking, or its refusal. */
  readonly outcome:
    | null
    | { readonly kind: "graded"; readonly marking: unknown; readonly at: number }
    | { readonly kind: "refused"; readonly reason: string; readonly at: number };
}

/** The device's store of saved content and waiting practice runs, per account. */
export interface OfflineStore {
  /** Writes every entry with its body in one transaction: all of them, or none. */
  putAll(items: readonly { entry: SavedEntry; body: SavedBody }[]): Promise<void>;
  list(userId: string): Promise<SavedEntry[]>;
  get(userId: string, key: string): Promise<SavedEntry | null>;
  body(userId: string, key: string): Promise<SavedBody | null>;
  remove(userId: string, keys: readonly string[]): Promise<void>;
  putPractice(entry: PracticeEntry): Promise<void>;
  listPractice(userId: string): Promise<PracticeEntry[]>;
  removePractice(userId: string, id: string): Promise<void>;
  /** Everything of `userId`; with `others`, everything of every account but `userId`. */
  forget(userId: string, options?: { others?: boolean }): Promise<void>;
}
