/*
 * Hands out one shared adapter per device facility. A getter builds its web implementation the
 * first time it is read and keeps it in a private field, so later reads return the same object; a
 * setter fills that field directly, and the web version is then not built. Callers see interface
 * types, so a replacement needs only to satisfy the interface. Assigning late changes what later
 * reads return, while code already holding the earlier adapter goes on using it.
 */
import type { AnswerDraftStore } from "./answer_draft_store";
import type { Camera } from "./camera";
import type { Clipboard } from "./clipboard";
import type { Haptics } from "./haptics";
import type { ImagePicker } from "./image_picker";
import { IndexedDbAnswerDraftStore } from "./indexed_db_answer_draft_store";
import { IndexedDbSecureStore } from "./indexed_db_secure_store";
import { LocalStoragePreferences } from "./local_storage_preferences";
import type { Orientation } from "./orientation";
import type { Permissions } from "./permissions";
import type { Preferences } from "./preferences";
import type { SecureStore } from "./secure_store";
import { WebCamera } from "./web_camera";
import { WebClipboard } from "./web_clipboard";
import { WebHaptics } from "./web_haptics";
import { WebImagePicker } from "./web_image_picker";
import { WebOrientation } from "./web_orientation";
import { WebPermissions } from "./web_permissions";

/**
 * The device facilities the app uses, each created on first use with its web implementation.
 * A native build or a test replaces an adapter by assigning it before first use, e.g.
 * `platform.secureStore = new MemorySecureStore()`.
 */
class Platform {
  /**
   * Null means neither read nor assigned yet; the getter or the setter ends that state, and
   * nothing here sets a field back to null.
   */
  private _secureStore: SecureStore | null = null;
  private _answerDraftStore: AnswerDraftStore | null = null;
  private _preferences: Preferences | null = null;
  private _haptics: Haptics | null = null;
  private _clipboard: Clipboard | null = null;
  private _orientation: Orientation | null = null;
  private _imagePicker: ImagePicker | null = null;
  private _permissions: Permissions | null = null;
  private _camera: Camera | null = null;

  get secureStore(): SecureStore {
    // Sharing one instance matters: each store has its own serial queue, so operations keep their
    // call order only when they go through the same store.
    this._secureStore ??= new IndexedDbSecureStore();
    return this._secureStore;
  }
  set secureStore(store: SecureStore) {
    this._secureStore = store;
  }

  get answerDraftStore(): AnswerDraftStore {
    this._answerDraftStore ??= new IndexedDbAnswerDraftStore();
    return this._answerDraftStore;
  }
  set answerDraftStore(store: AnswerDraftStore) {
    this._answerDraftStore = store;
  }

  get preferences(): Preferences {
    // The constructor probes localStorage at once, so the probe runs on the first read of this
    // getter; values kept in memory also belong to this one instance.
    this._preferences ??= new LocalStoragePreferences();
    return this._preferences;
  }
  set preferences(preferences: Preferences) {
    this._preferences = preferences;
  }

  get haptics(): Haptics {
    this._haptics ??= new WebHaptics();
    return this._haptics;
  }
  set haptics(haptics: Haptics) {
    this._haptics = haptics;
  }

  get clipboard(): Clipboard {
    this._clipboard ??= new WebClipboard();
    return this._clipboard;
  }
  set clipboard(clipboard: Clipboard) {
    this._clipboard = clipboard;
  }

  get orientation(): Orientation {
    this._orientation ??= new WebOrientation();
    return this._orientation;
  }
  set orientation(orientation: Orientation) {
    this._orientation = orientation;
  }

  get imagePicker(): ImagePicker {
    this._imagePicker ??= new WebImagePicker();
    return this._imagePicker;
  }
  set imagePicker(picker: ImagePicker) {
    this._imagePicker = picker;
  }

  get permissions(): Permissions {
    this._permissions ??= new WebPermissions();
    return this._permissions;
  }
  set permissions(permissions: Permissions) {
    this._permissions = permissions;
  }

  get camera(): Camera {
    // Creating the adapter does not ask for the camera; that happens when open() is called.
    this._camera ??= new WebCamera();
    return this._camera;
  }
  set camera(camera: Camera) {
    this._camera = camera;
  }
}

export const platform = new Platform();
