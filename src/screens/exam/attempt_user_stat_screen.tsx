/*
 * Reads the marking of one attempt and shows it as a card. A single state value goes from loading
 * to read or failed, and the retry button runs the same read again. Each read takes a number from
 * a counter kept in a ref, and its answer is dropped if the counter has moved on by the time it
 * arrives.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useRef, useState } from "react";
import type { ExamAttemptModel } from "../../models/exam_attempt_model";
import type { ExamMarkingModel } from "../../models/exam_marking_model";
import { ExamService } from "../../services/exam_service";
import { failureMessage } from "../../singletons/failure_message";
import { debugLog } from "../../utils/debug_log";
import { AttemptStatCard } from "../../widgets/exam/ranking/attempt_stat_card";
import { ErrorWithRetry } from "../../widgets/paging/error_with_retry";

type Stat =
  | { readonly kind: "loading" }
  | { readonly kind: "failed"; readonly error: unknown }
  /** `marking` is null while the server has none for the attempt. */
  | { readonly kind: "read"; readonly marking: ExamMarkingModel | null };

/** The "My Stats" tab page of an attempted exam: the attempt's rank, marks, time and counts. */
export function AttemptUserStatScreen({ examAttempt }: { examAttempt: ExamAttemptModel }) {
  const [stat, setStat] = useState<Stat>({ kind: "loading" });
  // Only the latest read may settle the page (a retry overtakes a read still under way).
  const latest = useRef(0);

  // Changes identity only with the attempt's id, which makes the effect below read again for
  // another attempt.
  const _fetchIndividualRanking = useCallback(async () => {
    // If a second read starts before the first ends, they hold 1 and 2 while the counter stands at
    // 2, so only the second may set the state, whichever finishes first.
    const read = ++latest.current;
    setStat({ kind: "loading" });
    let next: Stat;
    try {
      next = { kind: "read", marking: await new ExamService().fetchIndividualExamMarkings(examAttempt.id) };
    } catch (error) {
      debugLog("attempt marking failed:", error);
      next = { kind: "failed", error };
    }
    if (read === latest.current) setStat(next);
  }, [examAttempt.id]);

  useEffect(() => {
    void _fetchIndividualRanking();
    return () => {
      // Outdates a read still under way when the screen closes or the attempt changes, so its late
      // answer sets nothing.
      latest.current++;
    };
  }, [_fetchIndividualRanking]);

  if (stat.kind === "loading") {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  if (stat.kind === "failed") {
    return (
      <ErrorWithRetry
        error={failureMessage(stat.error)}
        onRetry={() => void _fetchIndividualRanking()}
        whole
      />
    );
  }
  // A null marking is a successful read, so it gets a plain status and no retry.
  if (stat.marking === null) {
    return (
      <Typography component="p" role="status" sx={{ textAlign: "center", px: 2, py: 6 }}>
        marks not calculated yet
      </Typography>
    );
  }
  return <AttemptStatCard marking={stat.marking} />;
}
