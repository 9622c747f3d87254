/**
 * Renders the drawings in assets-src/ to the pictures the app ships under public/.
 * Run after changing a drawing, and commit the rendered files with it: npx tsx scripts/render_assets.ts
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { Resvg } from "@resvg/resvg-js";

/**
 * One rendering job. Several jobs may share a source, since each is rendered from the drawing
 * anew.
 */
interface Picture {
  /** The drawing, under assets-src/. */
  source: string;
  /** The picture, under public/. */
  target: string;
  /** Width in pixels; the height follows the drawing's proportions. */
  width: number;
}

/**
 * Base names shared by drawing and picture: "exam" reads icons/our_services/exam.svg and writes
 * assets/icons/our_services/exam.png. A name without a drawing stops the run when the file is
 * read.
 */
const services = [
  "exam",
  "question-mark",
  "online-course",
  "online-education",
  "blogging",
  "course-material-one",
  "course-materials",
  "notification-bell",
];

/**
 * Targets must differ, because a later entry would overwrite an earlier one. Sources may repeat:
 * icon.svg gives both the 192 and the 512 pixel icon.
 */
const pictures: Picture[] = [
  {
    source: "illustration/shopping/maintenance.svg",
    target: "assets/illustration/shopping/maintenance.png",
    width: 800,
  },
  {
    source: "illustration/exam/onboarding-default-screen.svg",
    target: "assets/illustration/exam/onboarding-default-screen.png",
    width: 640,
  },
  {
    source: "illustration/course/online-learning.svg",
    target: "assets/illustration/course/online-learning.png",
    width: 210,
  },
  { source: "illustration/course/name.svg", target: "assets/illustration/course/name.png", width: 60 },
  { source: "images/profile/avater12.svg", target: "assets/images/profile/avater12.png", width: 256 },
  { source: "images/profile/avatar_2.svg", target: "assets/images/profile/avatar_2.png", width: 128 },
  ...services.map((name) => ({
    source: `icons/our_services/${name}.svg`,
    target: `assets/icons/our_services/${name}.png`,
    width: 150,
  })),
  { source: "icons/app/icon.svg", target: "assets/icons/app/icon-192.png", width: 192 },
  { source: "icons/app/icon.svg", target: "assets/icons/app/icon-512.png", width: 512 },
  { source: "icons/app/icon_maskable.svg", target: "assets/icons/app/icon-maskable-512.png", width: 512 },
  { source: "icons/app/icon_maskable.svg", target: "assets/icons/app/apple-touch-icon.png", width: 180 },
];

// Paths are relative to the working directory, so this runs from the project root. An error ends
// the loop: pictures already written stay, later ones keep their old content.
for (const picture of pictures) {
  const svg = readFileSync(join("assets-src", picture.source));
  // Only the width is set, so a 400 by 300 drawing at width 800 comes out 600 high. Without system
  // fonts the result does not depend on what the machine has installed.
  const png = new Resvg(svg, {
    fitTo: { mode: "width", value: picture.width },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
  const target = join("public", picture.target);
  // Writing a file does not create its folders, and the recursive option also accepts a folder
  // that already exists.
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  console.log(`${target}  ${picture.width} px wide, ${(png.length / 1024).toFixed(1)} KB`);
}
