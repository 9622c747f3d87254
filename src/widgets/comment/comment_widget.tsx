import Send from "@mui/icons-material/Send";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import { useTheme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useRef, useState } from "react";
import { autoDirection } from "../../extensions/auto_direction";
import type { CommentModel } from "../../models/comment_model";
import { CommentService } from "../../services/comment_service";
import { debugLog } from "../../utils/debug_log";
import { searchOf } from "../../utils/list_query";
import { ErrorWithRetry } from "../paging/error_with_retry";
import { useRequest } from "../use_request";

/** What the comments belong to, as the server names it. */
const commentableType = "exam";

type Comments =
  | { readonly kind: "loading" }
  | { readonly kind: "loaded"; readonly comments: readonly CommentModel[] }
  | { readonly kind: "failed" };

/**
 * The comments of one exam, and a field to write one. Every comment of the exam is read in one answer
 * (no page of the server is silently left out); a sent comment is followed by a fresh read, so the
 * list shows it as the server stored it.
 */
export function CommentWidget({ examId }: { examId: string }) {
  const [state, setState] = useState<Comments>({ kind: "loading" });
  const [text, setText] = useState("");
  const request = useRequest<"posting">();
  const Forward = autoDirection(Send, useTheme().direction);
  // Only the newest read may land: an older one finishing late would show a list without the new comment.
  const reads = useRef(0);

  const _loadComments = useCallback(async () => {
    const read = ++reads.current;
    setState((current) => (current.kind === "loaded" ? current : { kind: "loading" }));
    try {
      const comments = await new CommentService().fetchComments({
        search: searchOf([
          ["commentable_type", commentableType],
          ["commentable_id", examId],
        ]),
        searchJoin: "and",
        limit: 0,
      });
      if (read === reads.current) setState({ kind: "loaded", comments });
    } catch (error) {
      debugLog("comments not loaded:", error);
      if (read === reads.current) setState({ kind: "failed" });
    }
  }, [examId]);

  useEffect(() => {
    void _loadComments();
    // A read still under way when the panel goes is dropped.
    return () => {
      reads.current++;
    };
  }, [_loadComments]);

  const content = text.trim();
  const send = () =>
    request.run("posting", async () => {
      await new CommentService().postComment(content, commentableType, examId);
      // The text goes only once the server holds it; a failure leaves it to send again.
      setText("");
      await _loadComments();
    });

  return (
    <Box
      component="section"
      aria-label="Comments"
      sx={{ border: 1, borderColor: "divider", borderRadius: 2, p: 1.5, display: "grid", gap: 1 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <TextField
          label="Write Comment"
          value={text}
          onChange={(event) => setText(event.target.value)}
          multiline
          maxRows={2}
          fullWidth
          disabled={request.busy !== null}
        />
        <IconButton
          aria-label="Send comment"
          color="primary"
          onClick={() => void send()}
          disabled={content === "" || request.busy !== null}
          loading={request.busy === "posting"}
        >
          <Forward />
        </IconButton>
      </Box>
      {state.kind === "loading" ? (
        <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
          <CircularProgress aria-label="Loading comments" size={28} />
        </Box>
      ) : state.kind === "failed" ? (
        <ErrorWithRetry error="Failed to load comments" onRetry={() => void _loadComments()} />
      ) : state.comments.length === 0 ? (
        <Typography component="p" color="text.secondary" sx={{ textAlign: "center", py: 2 }}>
          No Comments Yet
        </Typography>
      ) : (
        <>
          <List dense disablePadding>
            {state.comments.map((comment, index) => (
              <ListItem key={comment.id ?? `at-${index}`} disableGutters>
                <ListItemText
                  primary={comment.content ?? ""}
                  secondary={comment.readableCreatedAt ?? ""}
                  slotProps={{ secondary: { sx: { fontStyle: "italic", color: "text.secondary" } } }}
                />
              </ListItem>
            ))}
          </List>
          {/* Every comment is on show, so there is nothing to page through: the count stands alone. */}
          <Typography component="p" variant="body2" sx={{ textAlign: "center" }}>
            {`${state.comments.length} / ${state.comments.length}`}
          </Typography>
        </>
      )}
    </Box>
  );
}
