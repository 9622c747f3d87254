import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from "axios";
import { ChangeListeners } from "../base/change_listeners";
import { debugLog } from "../utils/debug_log";
import { LoggedUser } from "./logged_user";

/** Where the development server listens unless told otherwise (its PORT setting). */
const developmentServerUrl = "http://127.0.0.1:8787/";

/**
 * The server's API root. A build names it with VITE_SERVICE_BASE_URL; without it a built app talks to the
 * address it was served from, because the development server serves the built app and the API together.
 * Under `vite` the page comes from Vite's own port, so the API is the development server's default address.
 */
export function serviceBaseUrl(): string {
  const configured = import.meta.env.VITE_SERVICE_BASE_URL;
  // The page's own address is read last: outside a browser (the contract tests under Node) there is none.
  let base: string;
  if (typeof configured === "string" && configured.trim() !== "") base = configured.trim();
  else if (import.meta.env.DEV) base = developmentServerUrl;
  else base = `${location.origin}/`;
  return base.endsWith("/") ? base : `${base}/`;
}

/** The one request interceptor: every request carries the token held at the moment it is sent. */
export class AppInterceptors {
  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = new LoggedUser().accessToken;
    // Only the address: headers carry the token and bodies may carry passwords.
    debugLog(`${(options.method ?? "get").toUpperCase()} ${axios.getUri(options)}`);
    options.headers.set("Authorization", `Bearer ${token}`);
    return options;
  }
}

const serverAnswers = new ChangeListeners();

/**
 * Calls `listener` whenever the server answered a request with a status below 500: the server is
 * reachable again, so work that waits for it (answers kept on the device) need not wait for its back-off.
 * Returns the function that stops it.
 */
export function onServerAnswered(listener: () => void): () => void {
  return serverAnswers.subscribe(listener);
}

/**
 * Builds the configured HTTP client: statuses below 500 reach the services, 500 and above are errors.
 * Bodies are JSON objects, which axios sends as "application/json"; a request without a body (an
 * attempt's submission) carries no content type, as a strict server expects.
 */
export function createDio(): AxiosInstance {
  const client = axios.create({
    baseURL: serviceBaseUrl(),
    timeout: 20_000,
    validateStatus: (status) => status < 500,
    responseType: "json",
  });
  const interceptors = new AppInterceptors();
  client.interceptors.request.use((options) => interceptors.onRequest(options));
  client.interceptors.response.use((response) => {
    // Told after the caller's own handling has had its turn, so a listener never runs inside it.
    queueMicrotask(() => serverAnswers.notify());
    return response;
  });
  return client;
}

/** Holds the one HTTP client every service uses. */
export class Api {
  private static _singleton: Api | null = null;

  readonly client!: AxiosInstance;

  constructor() {
    if (Api._singleton) return Api._singleton;
    this.client = createDio();
    Api._singleton = this;
  }
}
