/**
 * Reports the compressed size of the JavaScript the browser loads before the sign-in screen can show:
 * the entry chunk and every chunk it imports statically (chunks loaded on demand are listed apart).
 * Run after `vite build`: npx tsx scripts/bundle_report.ts
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

interface Chunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

const manifest = JSON.parse(readFileSync("dist/.vite/manifest.json", "utf8")) as Record<string, Chunk>;
const entry = Object.entries(manifest).find(([, chunk]) => chunk.isEntry);
if (!entry) throw new Error("no entry chunk in the build manifest");

const initial = new Set<string>();
const visit = (key: string) => {
  if (initial.has(key)) return;
  initial.add(key);
  for (const next of manifest[key].imports ?? []) visit(next);
};
visit(entry[0]);

const gzipped = (file: string) => gzipSync(readFileSync(join("dist", file)), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

let total = 0;
console.log("Loaded for the sign-in screen:");
for (const key of initial) {
  const size = gzipped(manifest[key].file);
  total += size;
  console.log(`  ${manifest[key].file.padEnd(50)} ${kb(size)}`);
}
console.log(`Total compressed JavaScript for the sign-in screen: ${kb(total)} (gzip -9)`);

const onDemand = Object.values(manifest).filter(
  (chunk) => chunk.file.endsWith(".js") && ![...initial].some((k) => manifest[k] === chunk),
);
const lazyTotal = onDemand.reduce((sum, chunk) => sum + gzipped(chunk.file), 0);
console.log(`Loaded on demand: ${onDemand.length} chunks, ${kb(lazyTotal)} compressed`);
