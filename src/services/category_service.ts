/*
 * Fetches category nodes through the shared HTTP client and turns the answer into models, failing
 * on any status but 200.
 */
import { CategoryModel } from "../models/category_model";
import { Api } from "../singletons/api";
import { debugLog } from "../utils/debug_log";
import type { ListQueryParams } from "../utils/list_query";
import { responseList } from "./response_envelope";

/** Reads the category tree. */
export class CategoryService {
  private static _singleton: CategoryService | null = null;

  constructor() {
    // An object returned from a constructor replaces the new one, so every `new` yields the first
    // instance.
    if (CategoryService._singleton) return CategoryService._singleton;
    CategoryService._singleton = this;
  }

  /** The nodes the query selects, in the server's order. */
  async fetchCategories(query: ListQueryParams): Promise<CategoryModel[]> {
    const response = await new Api().client.get<unknown>("v1/categories", { params: query });
    if (response.status !== 200) {
      debugLog("fetch categories: status", response.status);
      throw new Error("failed to fetch categories");
    }
    // `fromJson` is handed over without its class, so it must not rely on `this`.
    const categories = responseList(response.data, CategoryModel.fromJson);
    debugLog("fetch categories:", categories.length, "nodes");
    return categories;
  }
}
