/*
 * Renders both HTML widgets with one shared piece of hostile markup and with small harmless texts,
 * then reads the resulting DOM. HtmlView shows the sanitised HTML as it is, while HtmlMarkdown
 * turns it into Markdown and back into elements, so the same input is checked once per route.
 * Links must open in a new tab on both; headings are renumbered only on the Markdown one.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { HtmlMarkdown } from "./html_markdown";
import { HtmlView } from "./html_view";

/**
 * Each of the four fragments has its own "Before" paragraph, so finding four of them shows that
 * sanitising took no harmless text along.
 */
const hostile = [
  `<p>Before</p><script>window.__ran = true</script>`,
  `<img src="x" onerror="window.__ran = true"><p>Before</p>`,
  `<p>Before</p><a href="javascript:window.__ran=true">Click me</a>`,
  `<p onclick="window.__ran = true">Before</p><style>body { display: none }</style>`,
].join("");

describe("HtmlView", () => {
  it("drops scripts, event handlers, javascript: links and global styles", () => {
    const { container } = render(<HtmlView html={hostile} />);
    expect(container.querySelector("script, style")).toBeNull();
    for (const element of container.querySelectorAll("*")) {
      expect([...element.attributes].filter((attribute) => attribute.name.startsWith("on"))).toEqual([]);
    }
    // getByText throws when nothing matches, so this also checks that the link's words stay when
    // its address goes.
    expect(screen.getByText("Click me").getAttribute("href")).toBeNull();
    expect(screen.getAllByText("Before")).toHaveLength(4);
  });

  it("opens links in a new tab without a handle on the app", () => {
    render(<HtmlView html={`<p>See <a href="https://example.org/a">the notes</a></p>`} />);
    const link = screen.getByRole("link", { name: "the notes" });
    expect(link).toHaveAttribute("href", "https://example.org/a");
    expect(link).toHaveAttribute("target", "_blank");
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
  });
});

describe("HtmlMarkdown", () => {
  it("renders headings, lists and bold text from HTML", () => {
    render(<HtmlMarkdown html="<h2>Why</h2><ul><li>first <b>point</b></li><li>second</li></ul>" />);
    expect(screen.getByRole("heading", { level: 2, name: "Why" })).toBeInTheDocument();
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual([
      "first point",
      "second",
    ]);
    expect(screen.getByText("point").tagName).toBe("STRONG");
  });

  // The shift is 2 minus the lowest level used: levels 3 and 4 move by -1 to 2 and 3, levels 1 and
  // 2 by +1 to 2 and 3, and levels 2 and 6 stay.
  it.each([
    ["<h3>Before</h3><p>x</p><h4>Rules</h4>", [2, 3]],
    ["<h1>Title</h1><h2>Part</h2>", [2, 3]],
    ["<h2>Why</h2><h6>Deep</h6>", [2, 6]],
  ])("puts the text's top heading just below the screen's title: %s", (html, levels) => {
    render(<HtmlMarkdown html={html} />);
    expect(screen.getAllByRole("heading").map((heading) => Number(heading.tagName.slice(1)))).toEqual(levels);
  });

  it("keeps none of the hostile markup and makes links safe", () => {
    const { container } = render(
      <HtmlMarkdown html={`${hostile}<a href="https://example.org/b">the source</a>`} />,
    );
    expect(container.querySelector("script, style, img[onerror], [onclick]")).toBeNull();
    // Passes whether the words end as plain text or in a link without an address: both give null.
    expect(screen.getByText("Click me").closest("a")?.getAttribute("href") ?? null).toBeNull();
    const link = screen.getByRole("link", { name: "the source" });
    expect(link).toHaveAttribute("target", "_blank");
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
  });
});
