import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}"],
    setupFiles: ["src/test/setup.ts"],
    env: { VITE_SERVICE_BASE_URL: "https://api.example.test/" },
    restoreMocks: true,
    // A test ends when its last step does; the bound is for a hung test on a machine shared with other
    // work, where typing through a form can take several seconds.
    testTimeout: 20_000,
    silent: "passed-only",
    // Its published ES modules use extensionless relative imports that only a bundler resolves.
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});
