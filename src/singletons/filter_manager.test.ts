/*
 * Tests the shared filter state with real storage and service code, over a secure store in memory
 * and a faked categories endpoint. Since `FilterManager` hands out one instance, its state
 * outlives a test and is put back by hand before each. The tests follow the stored choices and the
 * loaded list into the manager, then the showing and hiding of subcategories.
 */
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CategoryModel } from "../models/category_model";
import { MemorySecureStore } from "../platform/memory_secure_store";
import { platform } from "../platform/platform";
import { API, server } from "../test/msw_server";
import { SecureStorage } from "../utils/secure_storage";
import { FilterManager } from "./filter_manager";

/**
 * Ids are the positions in the list, so "Science", "Arts" become categories "0" and "1".
 */
const categoriesReply = (names: string[]) =>
  HttpResponse.json({ data: names.map((name, index) => ({ id: String(index), type: "category", name })) });

/**
 * Has one child, so the tests can tell its children from an empty list.
 */
const chosen = new CategoryModel({
  id: "1",
  type: "category",
  name: "Science",
  children: [new CategoryModel({ id: "2", type: "category", name: "Physics" })],
});

// A new `FilterManager()` would not reset anything. Note that `clearSubCategories` leaves null,
// while a first construction leaves an empty list.
beforeEach(() => {
  platform.secureStore = new MemorySecureStore();
  const manager = new FilterManager();
  manager.categories = [];
  manager.selectedCategory = null;
  manager.selectedSubject = null;
  manager.clearSubCategories();
});

describe("FilterManager", () => {
  it("is one shared instance", () => {
    expect(new FilterManager()).toBe(new FilterManager());
  });

  it("loadResources restores the stored choices and loads the top-level categories", async () => {
    let search: string | null = null;
    let limit: string | null = null;
    server.use(
      http.get(`${API}v1/categories`, ({ request }) => {
        const query = new URL(request.url).searchParams;
        search = query.get("search");
        limit = query.get("limit");
        return categoriesReply(["Science", "Arts"]);
      }),
    );
    // Just the category is stored, as JSON text; the subject is left out to show that a choice
    // never stored comes back as null.
    await SecureStorage.setField("selectedCategory", JSON.stringify(chosen.toJson()));
    const manager = new FilterManager();
    expect(await manager.loadResources()).toBe(true);
    expect(search).toBe("type:category");
    expect(limit).toBe("0");
    expect(manager.categories.map((category) => category.name)).toEqual(["Science", "Arts"]);
    expect(manager.selectedCategory).toEqual(chosen);
    expect(manager.selectedSubject).toBeNull();
  });

  // Both statuses must end the same way, although the client raises its own error for 500 and not
  // for 404.
  it.each([
    ["a server error", () => HttpResponse.json({}, { status: 500 })],
    ["another status", () => HttpResponse.json({}, { status: 404 })],
  ])("loadResources with %s returns false and keeps the categories", async (_what, reply) => {
    const manager = new FilterManager();
    server.use(http.get(`${API}v1/categories`, () => categoriesReply(["Science"])));
    await manager.loadCategories();
    // A handler added later takes precedence, so the first load succeeds and the second gets the
    // failing reply.
    server.use(http.get(`${API}v1/categories`, reply));
    vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(await manager.loadResources()).toBe(false);
    expect(manager.categories.map((category) => category.name)).toEqual(["Science"]);
  });

  it("loadSubCategories shows a category's children and tells the listeners; clear hides them", () => {
    const manager = new FilterManager();
    const heard = vi.fn();
    manager.showSubCategories.addListener(heard);
    manager.loadSubCategories(chosen);
    // The manager keeps the category's own array, not a copy.
    expect(manager.subCategories).toBe(chosen.children);
    expect(manager.showSubCategories.value).toBe(true);
    manager.clearSubCategories();
    expect(manager.subCategories).toBeNull();
    expect(manager.showSubCategories.value).toBe(false);
    // One call for the change to true and one for the change back to false.
    expect(heard).toHaveBeenCalledTimes(2);
    // The notifier belongs to the shared instance, so a listener left on it would hear later tests
    // too.
    manager.showSubCategories.removeListener(heard);
  });

  it("loadSubCategories(null) changes nothing", () => {
    const manager = new FilterManager();
    manager.loadSubCategories(chosen);
    // Null must leave the shown children in place; hiding them is left to `clearSubCategories`.
    manager.loadSubCategories(null);
    expect(manager.subCategories).toBe(chosen.children);
    expect(manager.showSubCategories.value).toBe(true);
  });

  it("loadSubCategories with no category changes nothing, before or after a category was shown", () => {
    const manager = new FilterManager();
    manager.loadSubCategories();
    manager.loadSubCategories(undefined);
    // Null comes from the reset before the test, so the two calls without a category have not
    // replaced it.
    expect(manager.subCategories).toBeNull();
    expect(manager.showSubCategories.value).toBe(false);
    manager.loadSubCategories(chosen);
    manager.loadSubCategories();
    expect(manager.subCategories).toBe(chosen.children);
    expect(manager.showSubCategories.value).toBe(true);
  });
});
