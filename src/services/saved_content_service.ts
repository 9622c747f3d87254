import { CourseMaterialModel } from "../models/course_material_model";
import { Api } from "../singletons/api";
import { debugLog } from "../utils/debug_log";
import { searchOf } from "../utils/list_query";
import { sectionQuestionsQuery } from "./questionbank_service";
import { refusalMessage, responseList } from "./response_envelope";

/** A read of saved content against the server's copy. */
export type Fetched<T> =
  | { readonly kind: "changed"; readonly value: T; readonly tag: string | null }
  /** The copy on the device is the server's (304). */
  | { readonly kind: "same" }
  /** The student may no longer open it (403), or it is gone (404). */
  | { readonly kind: "gone"; readonly reason: string };

export interface FetchOptions {
  /** The tag of the copy on the device: an unchanged one answers "same". */
  readonly tag?: string | null;
  readonly signal?: AbortSignal;
  /** Told the share of the body received so far, 0 to 1, where the server says its length. */
  readonly onProgress?: (share: number) => void;
}

const goneText = "You can no longer open this";

/** Reads what the device saves for study without a connection, and checks saved copies against the server. */
export class SavedContentService {
  private static _singleton: SavedContentService | null = null;

  constructor() {
    if (SavedContentService._singleton) return SavedContentService._singleton;
    SavedContentService._singleton = this;
  }

  /** A section's questions with their answers, as revision mode reads them, as the JSON text sent. */
  async fetchSectionQuestions(questionbankId: string, options: FetchOptions = {}): Promise<Fetched<string>> {
    const response = await new Api().client.get<string>("v1/questionbank-questions", {
      params: sectionQuestionsQuery(questionbankId),
      headers: options.tag ? { "If-None-Match": options.tag } : {},
      signal: options.signal,
      // Kept as the very text sent: it is what gets saved and measured.
      responseType: "text",
      transformResponse: [(data: unknown) => data],
      onDownloadProgress: (event) => {
        if (event.total) options.onProgress?.(event.loaded / event.total);
      },
    });
    debugLog("saved section questions: status", response.status);
    if (response.status === 304) return { kind: "same" };
    if (response.status === 403 || response.status === 404) {
      return { kind: "gone", reason: refusalOf(response.data) ?? goneText };
    }
    if (response.status !== 200) throw new Error("failed to fetch question bank questions");
    return { kind: "changed", value: String(response.data), tag: tagOf(response.headers.etag) };
  }

  /** One published class material as the student may read it now; "gone" when it is not, or has no link. */
  async fetchMaterial(id: string): Promise<Fetched<CourseMaterialModel>> {
    const response = await new Api().client.get<unknown>("v1/class-materials", {
      params: {
        search: searchOf([
          ["id", id],
          ["status", "published"],
        ]),
        searchJoin: "and",
        limit: 0,
      },
    });
    if (response.status !== 200) throw new Error("failed to fetch course materials");
    const material = responseList(response.data, CourseMaterialModel.fromJson).find((row) => row.id === id);
    if (material === undefined || material.link === null) return { kind: "gone", reason: goneText };
    return { kind: "changed", value: material, tag: tagOf(response.headers.etag) };
  }

  /**
   * A material's file, by its own address. Fetched without the app's token: the file may live on another
   * host, which must never see it.
   */
  async fetchFile(address: string, options: FetchOptions = {}): Promise<Fetched<ArrayBuffer>> {
    const response = await fetch(address, {
      signal: options.signal,
      headers: options.tag ? { "If-None-Match": options.tag } : {},
      // The saved copy is the cache here; the browser's own must not answer for the server.
      cache: "no-store",
    });
    debugLog("saved file: status", response.status);
    if (response.status === 304) return { kind: "same" };
    if (response.status === 403 || response.status === 404 || response.status === 410) {
      return { kind: "gone", reason: goneText };
    }
    if (!response.ok) throw new Error("failed to fetch the file");
    const total = Number(response.headers.get("content-length") ?? "0");
    const reader = response.body?.getReader();
    if (reader === undefined) return { kind: "changed", value: await response.arrayBuffer(), tag: null };
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      if (total > 0) options.onProgress?.(Math.min(1, received / total));
    }
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    return { kind: "changed", value: bytes.buffer, tag: tagOf(response.headers.get("etag")) };
  }
}

function tagOf(header: unknown): string | null {
  return typeof header === "string" && header.trim() !== "" ? header.trim() : null;
}

function refusalOf(text: unknown): string | null {
  if (typeof text !== "string") return refusalMessage(text);
  try {
    return refusalMessage(JSON.parse(text));
  } catch {
    return null;
  }
}
