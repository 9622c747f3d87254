import { useCallback, useState } from "react";
import type { ExamMarkingModel } from "../../models/exam_marking_model";
import { ExamService } from "../../services/exam_service";
import { MeritListRow } from "../../widgets/exam/ranking/merit_list_row";
import { PagedList } from "../../widgets/paging/paged_list";
import { usePagingController } from "../../widgets/paging/use_paging_controller";

/** Identifies a row across pages, so that its opened state follows it. */
function rowKey(marking: ExamMarkingModel, index: number): string {
  return marking.examAttempt?.id ?? `row-${index}`;
}

/**
 * The "Ranking" tab page of an attempted exam: the exam's merit list, page by page, in the server's
 * order. Each row is numbered by the server's rank, the one the student's own figures show too, so
 * students who tie share it; only a row without one is numbered by its place in the list.
 */
export function RankingScreen({ examId }: { examId: string }) {
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());

  const _fetchRankings = (page: number) =>
    new ExamService().fetchExamMarkings(examId, { include: "examAttempt,examAttempt.user", page });
  const controller = usePagingController(_fetchRankings);

  const toggle = useCallback((key: string) => {
    setExpanded((open) => {
      const next = new Set(open);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);

  return (
    <PagedList
      controller={controller}
      aria-label="Merit list"
      itemKey={rowKey}
      renderItem={(marking, index) => {
        const key = rowKey(marking, index);
        return (
          <MeritListRow
            marking={marking}
            position={marking.ranking ?? index + 1}
            expanded={expanded.has(key)}
            rowKey={key}
            onToggle={toggle}
          />
        );
      }}
    />
  );
}
