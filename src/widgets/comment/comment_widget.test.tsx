/*
 * Runs the comment panel against a fake HTTP server, so requests and answers pass through the real
 * service code. `commentServer` registers the handlers and returns live logs of the reads and
 * posts; it has to be called before `renderScreen`, because the widget reads as soon as it mounts.
 * The tests then follow loading, the empty list, a failed read with its retry, and posting that
 * succeeds or is refused.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { API, server } from "../../test/msw_server";
import { renderScreen } from "../../test/render_screen";
import { CommentWidget } from "./comment_widget";

interface Comment {
  content?: string;
  readable_created_at?: string;
}

/** A comment store on the server side of the wire: reads answer from `stored`, posts add to it. */
function commentServer(
  stored: Comment[],
  { failReads = 0, postStatus = 201 }: { failReads?: number; postStatus?: number } = {},
) {
  // Both arrays are returned by reference and keep filling as requests arrive, so a test can
  // destructure them before rendering and assert on them at the end.
  const reads: Record<string, string>[] = [];
  const posts: unknown[] = [];
  let failuresLeft = failReads;
  server.use(
    http.get(`${API}v1/comments`, ({ request }) => {
      // Logged before the failure check, so failed reads count too: one failure and one retry give
      // a length of 2.
      reads.push(Object.fromEntries(new URL(request.url).searchParams));
      if (failuresLeft > 0) {
        failuresLeft--;
        return HttpResponse.json({ message: "no" }, { status: 404 });
      }
      return HttpResponse.json({ data: stored });
    }),
    http.post(`${API}v1/comments`, async ({ request }) => {
      const body = (await request.json()) as { content: string };
      posts.push(body);
      // A refused post is logged but not stored, so a later read would not show it.
      if (postStatus !== 201) return HttpResponse.json({ message: "refused" }, { status: postStatus });
      // Changes the caller's own array; the read that follows a successful post finds the new
      // comment there.
      stored.push({ content: body.content, readable_created_at: "just now" });
      return HttpResponse.json({ data: { content: body.content } }, { status: 201 });
    }),
  );
  return { reads, posts };
}

const panel = () => screen.getByRole("region", { name: "Comments" });

describe("CommentWidget", () => {
  it("reads every comment of this exam in one answer and shows them in the server's order", async () => {
    const { reads } = commentServer([
      { content: "Hard paper", readable_created_at: "2 days ago" },
      { content: "Fair paper" },
      { readable_created_at: "1 hour ago" },
    ]);
    // The space and the slash in the id show that it survives the query string: `searchParams`
    // decodes it back to "e 9/1" in the log.
    renderScreen(<CommentWidget examId="e 9/1" />);
    const items = await within(panel()).findAllByRole("listitem");
    // `textContent` joins the comment and its time without a gap, and a part the server left out
    // adds nothing.
    expect(items.map((item) => item.textContent)).toEqual([
      "Hard paper2 days ago",
      "Fair paper",
      "1 hour ago",
    ]);
    expect(within(panel()).getByText("3 / 3")).toBeVisible();
    expect(reads).toEqual([
      { search: "commentable_type:exam;commentable_id:e 9/1", searchJoin: "and", limit: "0" },
    ]);
    // Nothing pages here: the counter stands without arrows that would do nothing.
    expect(
      within(panel())
        .getAllByRole("button")
        .map((button) => button.getAttribute("aria-label")),
    ).toEqual(["Send comment"]);
  });

  it('says "No Comments Yet" for an exam without comments', async () => {
    commentServer([]);
    renderScreen(<CommentWidget examId="e1" />);
    expect(await within(panel()).findByText("No Comments Yet")).toBeVisible();
  });

  it('shows "Failed to load comments" with a retry that reads again, rather than an empty list', async () => {
    // Only the first read fails, so the retry gets the stored comment.
    const { reads } = commentServer([{ content: "Hard paper" }], { failReads: 1 });
    const { user } = renderScreen(<CommentWidget examId="e1" />);
    const alert = await within(panel()).findByRole("alert");
    expect(alert).toHaveTextContent("Failed to load comments");
    // A failed read must not pass for an exam that has no comments.
    expect(within(panel()).queryByText("No Comments Yet")).toBeNull();
    await user.click(within(alert).getByRole("button", { name: "Try Again" }));
    expect(await within(panel()).findByText("Hard paper")).toBeVisible();
    expect(reads).toHaveLength(2);
  });

  it("posts the written comment to this exam, then reads the list again with it", async () => {
    const { posts, reads } = commentServer([]);
    const { user } = renderScreen(<CommentWidget examId="e1" />);
    await within(panel()).findByText("No Comments Yet");
    const field = within(panel()).getByLabelText("Write Comment");
    const send = within(panel()).getByRole("button", { name: "Send comment" });
    expect(send).toBeDisabled();
    // The outer spaces are typed on purpose: the posted content below is trimmed.
    await user.type(field, "  Where is question 3?  ");
    await user.click(send);
    expect(await within(panel()).findByText("Where is question 3?")).toBeVisible();
    expect(posts).toEqual([
      { content: "Where is question 3?", commentable_type: "exam", commentable_id: "e1" },
    ]);
    // One read on mount and one after the post.
    expect(reads).toHaveLength(2);
    expect(field).toHaveValue("");
  });

  it.each([
    ["a refusal", 422, "failed to post comment"],
    ["a server failure", 500, "The server could not handle the request, please try again later"],
  ])("keeps the text and says why after %s", async (_case, status, message) => {
    commentServer([], { postStatus: status });
    const { user } = renderScreen(<CommentWidget examId="e1" />);
    await within(panel()).findByText("No Comments Yet");
    const field = within(panel()).getByLabelText("Write Comment");
    await user.type(field, "Where is question 3?");
    await user.click(within(panel()).getByRole("button", { name: "Send comment" }));
    // Searched on the whole screen, because the widget draws no alert inside its panel for a
    // failed post.
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    // The field is disabled while the request is busy, and the alert may appear before that ends,
    // so the test waits before checking the kept text.
    await waitFor(() => expect(field).toBeEnabled());
    expect(field).toHaveValue("Where is question 3?");
    expect(within(panel()).getByRole("button", { name: "Send comment" })).toBeEnabled();
  });
});
