import { PDFDocument, rgb, StandardFonts } from "pdf-lib";

/** Where the development server serves the demo materials' own files; stored as links in the demo data. */
export const demoFilePaths = {
  lectureNotes: "/dev/class-materials/lecture-notes.pdf",
  videoLecture: "/dev/class-materials/video-lecture.html",
  formulaSheet: "/dev/class-materials/formula-sheet.svg",
} as const;

/** Pages of the demo PDF: enough that paging through it can be tried and tested. */
export const lectureNotesPageCount = 5;

const chapters = [
  "Scalars and vectors",
  "Adding vectors",
  "Displacement and velocity",
  "Uniform acceleration",
  "Graphs of motion",
] as const;

/** The demo lecture notes: each page has its heading, a few lines of text and a drawing. */
export async function lectureNotesPdf(): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle("Physics Lecture Notes: Vectors and Motion");
  pdf.setCreationDate(new Date("2025-01-01T00:00:00Z"));
  pdf.setModificationDate(new Date("2025-01-01T00:00:00Z"));
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  for (const [index, chapter] of chapters.entries()) {
    const page = pdf.addPage([420, 595]);
    const number = index + 1;
    page.drawRectangle({ x: 0, y: 545, width: 420, height: 50, color: rgb(0.13, 0.33, 0.62) });
    page.drawText("Physics Lecture Notes: Vectors and Motion", {
      x: 24,
      y: 565,
      size: 13,
      font: bold,
      color: rgb(1, 1, 1),
    });
    page.drawText(`${number}. ${chapter}`, { x: 24, y: 505, size: 20, font: bold });
    const lines = [
      `This is page ${number} of ${chapters.length} of the demo notes.`,
      "A vector has a size and a direction; a scalar has a size only.",
      "Work every example by hand before you read its solution.",
    ];
    lines.forEach((line, i) => {
      page.drawText(line, { x: 24, y: 470 - i * 22, size: 11, font: regular });
    });
    // One arrow per chapter number, fanned out: a different drawing on every page.
    for (let arrow = 0; arrow < number; arrow++) {
      const angle = number === 1 ? 0 : (Math.PI / 2) * (arrow / (number - 1));
      const end = { x: 110 + 160 * Math.cos(angle), y: 150 + 160 * Math.sin(angle) };
      page.drawLine({ start: { x: 110, y: 150 }, end, thickness: 3, color: rgb(0.85, 0.33, 0.1) });
      page.drawCircle({ x: end.x, y: end.y, size: 5, color: rgb(0.85, 0.33, 0.1) });
    }
    page.drawText(`Page ${number}`, { x: 186, y: 24, size: 10, font: regular, color: rgb(0.3, 0.3, 0.3) });
  }
  return pdf.save();
}

/**
 * The demo video lecture: a page with an animated drawing (a ball moving at constant speed over a
 * ruler), made with CSS alone, since the server's pages may run no inline script.
 */
export const videoLecturePage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lecture 1: Motion in a Straight Line</title>
<style>
  html, body { margin: 0; height: 100%; background: #10243e; color: #ffffff; font-family: sans-serif; }
  .stage { display: flex; flex-direction: column; align-items: center; justify-content: center; height: 100%; }
  h1 { font-size: 1.2rem; margin: 0 0 1rem; text-align: center; }
  svg { width: min(90vw, 640px); height: auto; }
  .ball { animation: roll 4s linear infinite; }
  @keyframes roll { from { transform: translateX(0); } to { transform: translateX(440px); } }
  @media (prefers-reduced-motion: reduce) { .ball { animation-duration: 16s; } }
</style>
</head>
<body>
<div class="stage">
  <h1>Lecture 1: Motion in a Straight Line</h1>
  <svg viewBox="0 0 520 160" role="img" aria-label="A ball rolling at constant speed along a ruler">
    <line x1="20" y1="120" x2="500" y2="120" stroke="#ffffff" stroke-width="3"/>
    <g stroke="#ffffff" stroke-width="2">
      <line x1="40" y1="112" x2="40" y2="128"/><line x1="150" y1="112" x2="150" y2="128"/>
      <line x1="260" y1="112" x2="260" y2="128"/><line x1="370" y1="112" x2="370" y2="128"/>
      <line x1="480" y1="112" x2="480" y2="128"/>
    </g>
    <circle class="ball" cx="40" cy="95" r="22" fill="#f5a623"/>
  </svg>
  <p>Equal distances in equal times: the speed is constant.</p>
</div>
</body>
</html>
`;

/** The demo formula sheet, a picture material. */
export const formulaSheetSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 240" role="img" aria-label="Kinematics formula sheet">
<rect width="400" height="240" fill="#ffffff"/>
<text x="20" y="40" font-family="sans-serif" font-size="22" font-weight="bold" fill="#10243e">Kinematics</text>
<text x="20" y="90" font-family="serif" font-size="20" fill="#000000">v = u + at</text>
<text x="20" y="130" font-family="serif" font-size="20" fill="#000000">s = ut + at²/2</text>
<text x="20" y="170" font-family="serif" font-size="20" fill="#000000">v² = u² + 2as</text>
</svg>
`;
