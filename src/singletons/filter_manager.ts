import { CategoryModel } from "../models/category_model";
import { CategoryService } from "../services/category_service";
import { debugLog } from "../utils/debug_log";
import { SecureStorage } from "../utils/secure_storage";
import { ValueNotifier } from "../utils/value_notifier";

/** The category lists and filter choices the catalogue screens share; it lives as long as the app. */
export class FilterManager {
  private static _filterManager: FilterManager | null = null;

  /** The top-level nodes of type "category", as last loaded. */
  categories!: readonly CategoryModel[];
  /** The children of the category chosen in a catalogue filter; null once cleared. */
  subCategories!: readonly CategoryModel[] | null;
  selectedCategory!: CategoryModel | null;
  selectedSubject!: CategoryModel | null;
  /** True while `subCategories` holds a chosen category's children. */
  showSubCategories!: ValueNotifier<boolean>;

  constructor() {
    if (FilterManager._filterManager) return FilterManager._filterManager;
    FilterManager._filterManager = this;
    this._internal();
  }

  // Sets up the one instance; later constructions return it untouched.
  private _internal(): void {
    this.categories = [];
    this.subCategories = [];
    this.selectedCategory = null;
    this.selectedSubject = null;
    this.showSubCategories = new ValueNotifier(false);
  }

  /** Restores the stored filter choices and loads the categories; false (and logged) when anything failed. */
  async loadResources(): Promise<boolean> {
    try {
      this.selectedCategory = await SecureStorage.getRecord("selectedCategory", CategoryModel.fromJson);
      this.selectedSubject = await SecureStorage.getRecord("selectedSubject", CategoryModel.fromJson);
      await this.loadCategories();
      return true;
    } catch (error) {
      debugLog("loading the filters failed:", error);
      return false;
    }
  }

  /** Replaces `categories`; a failed read keeps the old list and fails the call. */
  async loadCategories(): Promise<void> {
    this.categories = await new CategoryService().fetchCategories({ search: "type:category", limit: 0 });
  }

  /** Shows the children of the chosen category; no category (null or left out) changes nothing. */
  loadSubCategories(category?: CategoryModel | null): void {
    if (category === null || category === undefined) return;
    this.subCategories = category.children;
    this.showSubCategories.value = true;
  }

  clearSubCategories(): void {
    this.subCategories = null;
    this.showSubCategories.value = false;
  }
}
