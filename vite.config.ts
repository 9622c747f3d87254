import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: "prompt",
      injectRegister: null,
      manifest: false,
      workbox: {
        globPatterns: ["**/*.{js,css,html,png,jpg,svg,json,woff2,webmanifest}"],
        // Only Vite's own output (straight under assets/) carries a content hash in its name; the pictures
        // and language tables under public/assets/ keep their names, so they need a revision, or an update
        // would never replace them.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        navigateFallbackDenylist: [/^\/v1\//, /^\/dev\//],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  build: {
    target: "es2022",
    sourcemap: false,
    // Read by scripts/bundle_report.ts to measure what the first screen loads.
    manifest: true,
    // The entry chunk is large before compression; what counts is the compressed size the bundle report
    // measures against its budget.
    chunkSizeWarningLimit: 800,
  },
});
