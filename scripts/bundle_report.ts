/**
 * Reports the compressed size of the JavaScript the browser loads before the sign-in screen can show:
 * the entry chunk and every chunk it imports statically (chunks loaded on demand are listed apart), and
 * fails when that is over the budget. Sizes are gzip at its strongest setting, which the server sends to a
 * browser without brotli; brotli, which most get, is shown beside it.
 * Run after `vite build`: npx tsx scripts/bundle_report.ts
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, gzipSync, constants as zlib } from "node:zlib";

/** The most compressed script the sign-in screen may wait for. */
const budgetBytes = 150 * 1024;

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

const content = (file: string) => readFileSync(join("dist", file));
const gzipped = (file: string) => gzipSync(content(file), { level: 9 }).length;
const brotlied = (file: string) =>
  brotliCompressSync(content(file), { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY } })
    .length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

let total = 0;
let totalBrotli = 0;
console.log("Loaded for the sign-in screen (gzip -9, brotli):");
for (const key of initial) {
  const { file } = manifest[key];
  const size = gzipped(file);
  const brotliSize = brotlied(file);
  total += size;
  totalBrotli += brotliSize;
  console.log(`  ${file.padEnd(50)} ${kb(size).padStart(9)} ${kb(brotliSize).padStart(9)}`);
}
console.log(
  `Total compressed JavaScript for the sign-in screen: ${kb(total)} (gzip -9), ${kb(totalBrotli)} (brotli); budget ${kb(budgetBytes)}`,
);

const onDemand = Object.values(manifest).filter(
  (chunk) => chunk.file.endsWith(".js") && ![...initial].some((k) => manifest[k] === chunk),
);
const lazyTotal = onDemand.reduce((sum, chunk) => sum + gzipped(chunk.file), 0);
console.log(`Loaded on demand: ${onDemand.length} chunks, ${kb(lazyTotal)} compressed`);

if (total > budgetBytes) {
  console.error(`Over budget by ${kb(total - budgetBytes)}: load more of it on demand.`);
  process.exitCode = 1;
}
