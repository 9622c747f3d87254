import { BlogModel } from "../models/blog_model";
import { Api } from "../singletons/api";
import { debugLog } from "../utils/debug_log";
import { asJsonMap, JsonReadError, readList } from "../utils/json";
import type { ListQueryParams } from "../utils/list_query";
import { pathSegment } from "../utils/path_segment";
import { responseData } from "./response_envelope";

/** The posts of one list read. `sentCount` counts every row the server sent, unreadable ones included. */
export interface BlogList {
  readonly items: readonly BlogModel[];
  readonly sentCount: number;
}

/** Reads blog posts. */
export class BlogService {
  private static _singleton: BlogService | null = null;

  constructor() {
    if (BlogService._singleton) return BlogService._singleton;
    BlogService._singleton = this;
  }

  /**
   * The posts the query selects, in the server's order. A row that does not read is left out (and
   * logged) rather than costing the student every other post; `sentCount` still counts it, so that a
   * paged list knows a full page from the last one.
   */
  async fetchBlogData(query: ListQueryParams): Promise<BlogList> {
    const response = await new Api().client.get<unknown>("v1/blogs", { params: query });
    if (response.status !== 200) {
      debugLog("fetch blogs: status", response.status);
      throw new Error("failed to fetch blogs");
    }
    const rows = readList(asJsonMap(response.data, "response"), "data", (json) => json);
    const items: BlogModel[] = [];
    for (const [index, row] of rows.entries()) {
      try {
        items.push(BlogModel.fromJson(row));
      } catch (error) {
        if (!(error instanceof JsonReadError)) throw error;
        debugLog("fetch blogs: row", index, "skipped:", error.message);
      }
    }
    debugLog("fetch blogs:", items.length, "of", rows.length, "posts");
    return { items, sentCount: rows.length };
  }

  /**
   * One post; null when the server has none by that id (or none the query lets through), and for an id
   * that can name no post (a scanned code may hold anything).
   */
  async fetchBlogDataByID(id: string, query: ListQueryParams): Promise<BlogModel | null> {
    let segment: string;
    try {
      segment = pathSegment(id);
    } catch {
      debugLog("fetch blog: not an id:", JSON.stringify(id));
      return null;
    }
    const response = await new Api().client.get<unknown>(`v1/blogs/${segment}`, { params: query });
    if (response.status === 404) return null;
    if (response.status !== 200) {
      debugLog("fetch blog: status", response.status);
      throw new Error("failed to fetch blog");
    }
    return BlogModel.fromJson(responseData(response.data));
  }
}
