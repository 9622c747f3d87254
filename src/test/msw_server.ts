import { setupServer } from "msw/node";

/** Base address the app is built with under test (see vitest.config.ts). */
export const API = "https://api.example.test/";

/** The one mock server of the unit tests; each test adds its handlers with `server.use(...)`. */
export const server = setupServer();
