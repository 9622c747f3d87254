/*
 * Checks that the hook keeps one controller across renders while its requests use the newest
 * loader. A small screen feeds it a category through props and a search text through a ref, and
 * logs each request as category, search and page key.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useRef } from "react";
import { describe, expect, it } from "vitest";
import { FakeIntersectionObserver } from "../../test/intersection_observer";
import { PagedList } from "./paged_list";
import { usePagingController } from "./use_paging_controller";

FakeIntersectionObserver.install();

/** A catalogue of one category with a search, the way the catalogue screens bind to the controller. */
function Catalogue({ category, asked }: { category: string; asked: string[] }) {
  // A ref, because the click handler refreshes before the next render; a state value would still
  // reach the loader as the old text.
  const search = useRef("");
  const controller = usePagingController<string>(async (pageKey) => {
    asked.push(`${category}/${search.current}:${pageKey}`);
    // One row is a short page, so paging ends after each load and the log gains no second page.
    // The replace closes the double space an empty search leaves.
    return [`${category} ${search.current} ${pageKey}`.replace(/ +/g, " ")];
  });
  return (
    <>
      <button
        type="button"
        onClick={() => {
          search.current = "algebra";
          void controller.refresh();
        }}
      >
        Search
      </button>
      <button type="button" onClick={() => void controller.refresh()}>
        Refresh
      </button>
      <PagedList controller={controller} itemKey={(item) => item} renderItem={(item) => item} />
    </>
  );
}

describe("usePagingController", () => {
  it("keeps one controller whose requests read the screen as it is when they start", async () => {
    const asked: string[] = [];
    const { rerender } = render(<Catalogue category="maths" asked={asked} />);
    FakeIntersectionObserver.setInView(true);
    expect(await screen.findByText("maths 1")).toBeVisible();

    await userEvent.click(screen.getByRole("button", { name: "Search" }));
    expect(await screen.findByText("maths algebra 1")).toBeVisible();

    // Rendering again only swaps the loader; the physics request starts with the click below, and
    // the ref still holds "algebra".
    rerender(<Catalogue category="physics" asked={asked} />);
    await userEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(await screen.findByText("physics algebra 1")).toBeVisible();
    expect(asked).toEqual(["maths/:1", "maths/algebra:1", "physics/algebra:1"]);
  });
});
