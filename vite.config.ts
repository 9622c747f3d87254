import { readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlib } from "node:zlib";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

const compressible = /\.(?:js|mjs|css|html|json|svg|webmanifest|txt|xml|ico)$/;
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, at the strongest
 * settings, so the server sends them without compressing per request. Runs after the service worker is
 * generated, so that it is compressed too; a copy that would not be smaller is not written.
 */
function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "precompress",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      sequential: true,
      order: "post",
      async handler() {
        const files = await readdir(outDir, { recursive: true });
        await Promise.all(
          files
            .filter((file) => compressible.test(file) && !file.startsWith(".vite"))
            .map(async (file) => {
              const path = join(outDir, file);
              const content = await readFile(path);
              const copies = await Promise.all([
                brotli(content, {
                  params: {
                    [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
                    [zlib.BROTLI_PARAM_SIZE_HINT]: content.length,
                  },
                }).then((data) => ({ data, suffix: ".br" })),
                gzipAsync(content, { level: zlib.Z_BEST_COMPRESSION }).then((data) => ({
                  data,
                  suffix: ".gz",
                })),
              ]);
              for (const { data, suffix } of copies) {
                if (data.length < content.length) await writeFile(`${path}${suffix}`, data);
              }
            }),
        );
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: "prompt",
      injectRegister: null,
      manifest: false,
      workbox: {
        // The PDF viewer's worker is an .mjs file: without it a document saved for offline cannot be read.
        globPatterns: ["**/*.{js,mjs,css,html,png,jpg,jpeg,svg,json,woff2,webmanifest}"],
        // Only Vite's own output (straight under assets/) carries a content hash in its name; the pictures
        // and language tables under public/assets/ keep their names, so they need a revision, or an update
        // would never replace them.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        // Pages the server itself serves (the sandbox gateway's payment page) must reach it, not the app shell;
        // the payment return page carries its outcome in the query, which the precache does not match.
        navigateFallbackDenylist: [/^\/v1\//, /^\/dev\//, /^\/sandbox-gateway\//, /^\/payment-return\.html/],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
    precompress(),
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
