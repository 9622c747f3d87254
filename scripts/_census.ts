/*
 * Signs in as a classmate, starts the 200-question exam and, once question 1 is on screen, prints
 * how many DOM elements the page holds and where. The counting runs inside the browser and comes
 * back as one string. Any wait that times out skips the printout but still stops the stack.
 */
import { CLASSMATES, catalogueTrail, openExamFromCatalogue, signedInAs, startStack, top } from "../e2e/harness";
const title = "Board Final Rehearsal: 200 Questions One at a Time";
const stack = await startStack();
try {
  const page = await signedInAs(stack, CLASSMATES[3]);
  await openExamFromCatalogue(page, await catalogueTrail(stack.baseUrl, title), title);
  await top(page).getByRole("button", { name: "Start Exam" }).click();
  // Anchored at both ends, so "Start Exam" cannot match it.
  const start = top(page).getByRole("button", { name: /^START$/i });
  await start.waitFor({ timeout: 60000 });
  await start.click();
  await top(page).getByText(/1\/200/).first().waitFor();
  // Gives work left over from the first frame time to finish before the count.
  await page.waitForTimeout(500);
  // Counts cover descendants only: a div holding two spans prints 2. `hidden=null` means the route
  // has no aria-hidden attribute.
  console.log(await page.evaluate(`(() => {
    const out = [\`total \${document.getElementsByTagName("*").length}\`, \`head \${document.head.getElementsByTagName("*").length}\`];
    for (const child of document.body.children) out.push(\`body> \${child.tagName}#\${child.id}.\${child.className} \${child.getElementsByTagName("*").length}\`);
    for (const main of document.querySelectorAll("[data-route-key]")) out.push(\`route \${main.getAttribute("data-route-key")} hidden=\${main.getAttribute("aria-hidden")} \${main.getElementsByTagName("*").length} \${(main.textContent ?? "").slice(0, 60)}\`);
    const t = document.querySelector('[data-route-key]:not([aria-hidden="true"])');
    const walk = function (el, depth) { if (depth > 7) return; for (const c of el.children) { out.push(\`\${"  ".repeat(depth)}\${c.tagName.toLowerCase()}.\${String(c.className).slice(0, 50)} \${c.getElementsByTagName("*").length + 1}\`); walk(c, depth + 1); } };
    const tags = {}; for (const el of document.head.children) { const k = el.tagName + " " + (el.getAttribute("rel") || el.getAttribute("data-emotion") || ""); tags[k] = (tags[k] || 0) + 1; } out.push(JSON.stringify(tags));
    return out.join(String.fromCharCode(10));
})()`));

} finally {
  await stack.stop();
}
