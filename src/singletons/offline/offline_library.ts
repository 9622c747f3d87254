import { ChangeListeners } from "../../base/change_listeners";
import { CourseMaterialModel } from "../../models/course_material_model";
import type { QuestionModel } from "../../models/question_model";
import { QuestionbankModel } from "../../models/questionbank_model";
import { IndexedDbOfflineStore, isArrayBuffer } from "../../platform/indexed_db_offline_store";
import type { OfflineStore, SavedBody, SavedEntry } from "../../platform/offline_store";
import { CourseService } from "../../services/course_service";
import { QuestionbankService, questionbankQuestionsOf } from "../../services/questionbank_service";
import { SavedContentService } from "../../services/saved_content_service";
import { debugLog } from "../../utils/debug_log";
import { searchOf } from "../../utils/list_query";
import { failureMessage, isUnreachable } from "../failure_message";
import { LoggedUser } from "../logged_user";

/** One saved piece of content, as the Downloads screen lists it. */
export interface SavedItem {
  readonly key: string;
  readonly kind: "section" | "material";
  readonly title: string;
  readonly savedAt: Date;
  readonly size: number;
  readonly courseId: string | null;
}

/** How a save is followed and stopped. */
export interface SaveOptions {
  readonly signal?: AbortSignal;
  /** The share done, 0 to 1. */
  readonly onProgress?: (share: number) => void;
}

/** A save that kept nothing; its message says why, in the student's words. */
export class SaveFailed extends Error {
  constructor(
    message: string,
    readonly cancelled = false,
  ) {
    super(message);
    this.name = "SaveFailed";
  }
}

/** What a refresh of the saved content did. */
export interface RefreshOutcome {
  /** Titles of what was removed because the student may no longer open it. */
  readonly removed: readonly string[];
  /** How many saved copies were replaced by the server's newer one. */
  readonly refreshed: number;
}

export const sectionKey = (questionbankId: string) => `section:${questionbankId}`;
export const materialKey = (materialId: string) => `material:${materialId}`;

/** The sections that hold questions: those without sections of their own (a bank without any is one). */
function leavesOf(node: QuestionbankModel): QuestionbankModel[] {
  return node.children.length === 0 ? [node] : node.children.flatMap(leavesOf);
}

/** Kinds of material whose file is saved; a link saves its notes alone; a video is never saved. */
const savedFiles = new Set(["pdf", "image"]);

function itemOf(entry: SavedEntry): SavedItem {
  const { key, kind, title, size, courseId } = entry;
  return { key, kind, title, size, courseId, savedAt: new Date(entry.savedAt) };
}

function byteSize(body: SavedBody): number {
  return typeof body === "string" ? new TextEncoder().encode(body).byteLength : body.byteLength;
}

function isAbort(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === "AbortError" || code === "ERR_CANCELED";
}

function isQuota(error: unknown): boolean {
  return (
    typeof error === "object" && error !== null && (error as { name?: unknown }).name === "QuotaExceededError"
  );
}

/** The student's words for a save that failed; nothing of it was kept. */
function saveFailure(error: unknown): SaveFailed {
  if (error instanceof SaveFailed) return error;
  if (isAbort(error)) return new SaveFailed("Saving was cancelled: nothing was kept", true);
  if (isQuota(error)) return new SaveFailed("Not saved: there is not enough space on this device");
  if (isUnreachable(error)) return new SaveFailed("Not saved: there is no connection. Nothing was kept");
  return new SaveFailed(`Not saved: ${failureMessage(error)}`);
}

/**
 * What the signed-in student saved on this device for study without a connection: bank sections (their
 * questions with answers and explanations, exactly as revision mode reads them for this student) and class
 * materials (their notes and file). A save gathers everything in memory and writes it in one transaction,
 * so a save that fails or is cancelled leaves nothing behind. Saved copies are checked against the server
 * by `refresh`, and an account's content leaves the device with `forgetAccount`.
 */
export class OfflineLibrary {
  private static _singleton: OfflineLibrary | null = null;
  private static _store: OfflineStore | null = null;
  /** Told whenever saved content is added, replaced or removed. */
  readonly changes = new ChangeListeners();

  constructor() {
    if (OfflineLibrary._singleton) return OfflineLibrary._singleton;
    OfflineLibrary._singleton = this;
  }

  /** Replaces the device store (tests; a native build). */
  static useStore(store: OfflineStore): void {
    OfflineLibrary._store = store;
  }

  private get store(): OfflineStore {
    OfflineLibrary._store ??= new IndexedDbOfflineStore();
    return OfflineLibrary._store;
  }

  private userId(): string {
    const id = new LoggedUser().user?.id;
    if (id === undefined || id === "") throw new SaveFailed("Not saved: nobody is signed in");
    return id;
  }

  /** Saves a section (a bank without sections of its own) for study offline. */
  async saveSection(section: QuestionbankModel, options: SaveOptions = {}): Promise<void> {
    try {
      const userId = this.userId();
      const read = await new SavedContentService().fetchSectionQuestions(section.id, {
        signal: options.signal,
        onProgress: options.onProgress,
      });
      if (read.kind !== "changed")
        throw new SaveFailed(`Not saved: ${read.kind === "gone" ? read.reason : ""}`);
      // What cannot be read now could not be opened offline either.
      questionbankQuestionsOf(JSON.parse(read.value));
      options.signal?.throwIfAborted();
      await this.store.putAll([
        { entry: this.sectionEntry(userId, section, read.value, read.tag), body: read.value },
      ]);
      options.onProgress?.(1);
    } catch (error) {
      throw saveFailure(error);
    } finally {
      this.changes.notify();
    }
  }

  /**
   * Saves a class material: its notes, and its file (PDF or picture) read from `address`, the address it
   * is opened with. A video lecture is never saved.
   */
  async saveMaterial(
    material: CourseMaterialModel,
    address: string | null,
    options: SaveOptions = {},
  ): Promise<void> {
    try {
      const userId = this.userId();
      if (material.type === "video")
        throw new SaveFailed("Video lectures need a connection: they are not saved");
      const withFile = savedFiles.has(material.type) && address !== null;
      let body: SavedBody = "";
      let tag: string | null = null;
      if (withFile) {
        const file = await new SavedContentService().fetchFile(address, options);
        if (file.kind !== "changed")
          throw new SaveFailed(`Not saved: ${file.kind === "gone" ? file.reason : ""}`);
        body = file.value;
        tag = file.tag;
      }
      options.signal?.throwIfAborted();
      const entry = this.materialEntry(userId, material, withFile ? address : null, body, tag);
      await this.store.putAll([{ entry, body }]);
      options.onProgress?.(1);
    } catch (error) {
      throw saveFailure(error);
    } finally {
      this.changes.notify();
    }
  }

  /**
   * Saves a whole course: every section of its published question banks and every class material but its
   * video lectures, in one transaction once all of it has arrived. `addressOf` gives the address a
   * material's file is opened with (null: none to save).
   */
  async saveCourse(
    courseId: string,
    addressOf: (material: CourseMaterialModel) => string | null,
    options: SaveOptions = {},
  ): Promise<number> {
    try {
      const userId = this.userId();
      const { signal } = options;
      const published = searchOf([
        ["status", "published"],
        ["course_id", courseId],
      ]);
      const [materials, banks] = await Promise.all([
        new CourseService().fetchCourseMaterialData({ search: published, searchJoin: "and", limit: 0 }),
        new QuestionbankService().fetchQuestionbanks({ search: published, searchJoin: "and", limit: 0 }),
      ]);
      const trees = await Promise.all(
        banks.items.map((bank) =>
          new QuestionbankService().fetchQuestionbankDetailById(bank.id, { include: "children" }),
        ),
      );
      const sections = trees.flatMap(leavesOf);
      const kept = materials.filter((material) => material.type !== "video");
      const total = sections.length + kept.length;
      if (total === 0) throw new SaveFailed("Not saved: this course has nothing to save for offline yet");
      let done = 0;
      const step = () => {
        done += 1;
        options.onProgress?.(done / total);
      };
      const service = new SavedContentService();
      const items: { entry: SavedEntry; body: SavedBody }[] = [];
      for (const section of sections) {
        const read = await service.fetchSectionQuestions(section.id, { signal });
        if (read.kind === "gone") throw new SaveFailed(`Not saved: ${read.reason}`);
        if (read.kind === "changed") {
          questionbankQuestionsOf(JSON.parse(read.value));
          const entry = { ...this.sectionEntry(userId, section, read.value, read.tag), courseId };
          items.push({ entry, body: read.value });
        }
        step();
      }
      for (const material of kept) {
        const address = savedFiles.has(material.type) ? addressOf(material) : null;
        let body: SavedBody = "";
        let tag: string | null = null;
        if (address !== null) {
          const file = await service.fetchFile(address, { signal });
          if (file.kind === "gone") throw new SaveFailed(`Not saved: ${file.reason}`);
          if (file.kind === "changed") {
            body = file.value;
            tag = file.tag;
          }
        }
        items.push({ entry: this.materialEntry(userId, material, address, body, tag), body });
        step();
      }
      signal?.throwIfAborted();
      await this.store.putAll(items);
      return items.length;
    } catch (error) {
      throw saveFailure(error);
    } finally {
      this.changes.notify();
    }
  }

  private sectionEntry(
    userId: string,
    section: QuestionbankModel,
    body: string,
    tag: string | null,
  ): SavedEntry {
    return {
      userId,
      key: sectionKey(section.id),
      kind: "section",
      title: section.title,
      savedAt: Date.now(),
      size: byteSize(body),
      courseId: section.courseId,
      record: section.toJson(),
      tag,
      link: null,
    };
  }

  private materialEntry(
    userId: string,
    material: CourseMaterialModel,
    link: string | null,
    body: SavedBody,
    tag: string | null,
  ): SavedEntry {
    return {
      userId,
      key: materialKey(material.id),
      kind: "material",
      title: material.title,
      savedAt: Date.now(),
      size: byteSize(body) + byteSize(JSON.stringify(material.toJson())),
      courseId: material.courseId,
      record: material.toJson(),
      tag,
      link,
    };
  }

  /** The signed-in student's saved content, newest first; none when nobody is signed in. */
  async items(): Promise<SavedItem[]> {
    const userId = new LoggedUser().user?.id;
    if (userId === undefined) return [];
    const entries = await this.store.list(userId);
    return entries.map(itemOf).sort((a, b) => b.savedAt.getTime() - a.savedAt.getTime());
  }

  async isSaved(key: string): Promise<boolean> {
    const userId = new LoggedUser().user?.id;
    return userId !== undefined && (await this.store.get(userId, key)) !== null;
  }

  /** A saved section's questions, or null when it is not saved. */
  async sectionQuestions(questionbankId: string): Promise<QuestionModel[] | null> {
    const userId = new LoggedUser().user?.id;
    if (userId === undefined) return null;
    const body = await this.store.body(userId, sectionKey(questionbankId));
    return typeof body === "string" ? questionbankQuestionsOf(JSON.parse(body)) : null;
  }

  /** A saved section's record, to open it from the Downloads screen. */
  async savedSection(key: string): Promise<QuestionbankModel | null> {
    const entry = await this.entry(key);
    return entry?.kind === "section" ? QuestionbankModel.fromJson(entry.record) : null;
  }

  /** A saved material's record. */
  async savedMaterial(key: string): Promise<CourseMaterialModel | null> {
    const entry = await this.entry(key);
    return entry?.kind === "material" ? CourseMaterialModel.fromJson(entry.record) : null;
  }

  /** The saved materials of a course (of every course when `courseId` is null). */
  async savedMaterials(courseId: string | null): Promise<CourseMaterialModel[]> {
    const userId = new LoggedUser().user?.id;
    if (userId === undefined) return [];
    const entries = await this.store.list(userId);
    return entries
      .filter((entry) => entry.kind === "material" && (courseId === null || entry.courseId === courseId))
      .map((entry) => CourseMaterialModel.fromJson(entry.record));
  }

  /** The saved file opened from `address`, or null. */
  async savedFile(address: string): Promise<ArrayBuffer | null> {
    const userId = new LoggedUser().user?.id;
    if (userId === undefined) return null;
    const entry = (await this.store.list(userId)).find((candidate) => candidate.link === address);
    if (entry === undefined) return null;
    const body = await this.store.body(userId, entry.key);
    return isArrayBuffer(body) ? body : null;
  }

  private async entry(key: string): Promise<SavedEntry | null> {
    const userId = new LoggedUser().user?.id;
    return userId === undefined ? null : this.store.get(userId, key);
  }

  async remove(key: string): Promise<void> {
    const userId = new LoggedUser().user?.id;
    if (userId === undefined) return;
    await this.store.remove(userId, [key]);
    this.changes.notify();
  }

  async removeAll(): Promise<void> {
    const userId = new LoggedUser().user?.id;
    if (userId === undefined) return;
    const entries = await this.store.list(userId);
    await this.store.remove(
      userId,
      entries.map((entry) => entry.key),
    );
    this.changes.notify();
  }

  /** Removes everything `userId` saved on this device, waiting practice runs included (signing out). */
  async forgetAccount(userId: string): Promise<void> {
    await this.store.forget(userId);
    this.changes.notify();
  }

  /** Removes what other accounts left on this device (a sign-out whose clean-up failed). */
  async forgetOtherAccounts(userId: string): Promise<void> {
    await this.store.forget(userId, { others: true });
  }

  /**
   * Checks every saved copy against the server's: an unchanged one costs a 304, a changed one is replaced,
   * one the student may no longer open is removed. Stops at the first sign of no connection. `addressOf`
   * gives the address a material's file is opened with, for a material whose link changed.
   */
  async refresh(
    addressOf: (material: CourseMaterialModel) => string | null = (material) => material.link,
  ): Promise<RefreshOutcome> {
    const userId = new LoggedUser().user?.id;
    if (userId === undefined) return { removed: [], refreshed: 0 };
    const removed: string[] = [];
    let refreshed = 0;
    const service = new SavedContentService();
    for (const entry of await this.store.list(userId)) {
      try {
        const outcome =
          entry.kind === "section"
            ? await this.refreshSection(userId, entry, service)
            : await this.refreshMaterial(userId, entry, service, addressOf);
        if (new LoggedUser().user?.id !== userId) break;
        if (outcome === "gone") {
          await this.store.remove(userId, [entry.key]);
          removed.push(entry.title);
        } else if (outcome === "changed") refreshed += 1;
      } catch (error) {
        debugLog("saved copy not checked:", entry.key, error);
        if (isUnreachable(error)) break;
      }
    }
    if (removed.length > 0 || refreshed > 0) this.changes.notify();
    return { removed, refreshed };
  }

  private async refreshSection(userId: string, entry: SavedEntry, service: SavedContentService) {
    const section = QuestionbankModel.fromJson(entry.record);
    const read = await service.fetchSectionQuestions(section.id, { tag: entry.tag });
    if (read.kind !== "changed") return read.kind;
    questionbankQuestionsOf(JSON.parse(read.value));
    // Saved with its course (a whole course saved), it stays with it.
    const refreshed = {
      ...this.sectionEntry(userId, section, read.value, read.tag),
      courseId: entry.courseId,
    };
    await this.store.putAll([{ entry: refreshed, body: read.value }]);
    return "changed";
  }

  private async refreshMaterial(
    userId: string,
    entry: SavedEntry,
    service: SavedContentService,
    addressOf: (material: CourseMaterialModel) => string | null,
  ) {
    const saved = CourseMaterialModel.fromJson(entry.record);
    const read = await service.fetchMaterial(saved.id);
    if (read.kind !== "changed") return read.kind;
    const material = read.value;
    const recordChanged = JSON.stringify(material.toJson()) !== JSON.stringify(entry.record);
    if (entry.link === null) {
      if (!recordChanged) return "same";
      await this.store.putAll([{ entry: this.materialEntry(userId, material, null, "", null), body: "" }]);
      return "changed";
    }
    // A material whose address moved is read afresh from its new address, never checked by the old tag.
    const moved = material.link !== saved.link;
    const address = moved ? addressOf(material) : entry.link;
    if (address === null) return "gone";
    const file = await service.fetchFile(address, { tag: moved ? null : entry.tag });
    if (file.kind === "gone") return "gone";
    if (file.kind === "same" && !recordChanged) return "same";
    const body = file.kind === "changed" ? file.value : await this.store.body(userId, entry.key);
    if (body === null) return "gone";
    const tag = file.kind === "changed" ? file.tag : entry.tag;
    await this.store.putAll([{ entry: this.materialEntry(userId, material, address, body, tag), body }]);
    return "changed";
  }
}
