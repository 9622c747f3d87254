/*
 * Loads class materials through useLoad and shows one of four views: progress, an error with
 * retry, an empty text or a grid of cards. The server is asked first, and the copies saved on the
 * device stand in only when it cannot be reached. Typing in the title bar filters the rows already
 * loaded by title, and tapping a card pushes the details screen with that material.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { type ReactElement, useState } from "react";
import type { CourseModel } from "../../models/course_model";
import { useNavigator } from "../../navigation/use_navigator";
import { CourseService } from "../../services/course_service";
import { failureMessage, isUnreachable } from "../../singletons/failure_message";
import { OfflineLibrary } from "../../singletons/offline/offline_library";
import type { ListQueryParams } from "../../utils/list_query";
import { cardGrid } from "../../widgets/card_grid";
import { MaterialCard } from "../../widgets/course_content/material_card";
import { useLoad } from "../../widgets/exam/results/use_load";
import { ErrorWithRetry } from "../../widgets/paging/error_with_retry";
import { PullToRefresh } from "../../widgets/paging/pull_to_refresh";
import { ScreenScaffold } from "../../widgets/screen_scaffold";
import { useRoute } from "../use_route";

export interface CourseMaterialScreenProps {
  /** The course whose materials are listed; absent: the published materials of every course. */
  course?: CourseModel | null;
  /** One type only ("link", "pdf", "video", ...); ignored without a course. */
  materialType?: string | null;
}

/** The query of the list: all rows at once, newest first. */
export function materialQuery(course: CourseModel | null, materialType: string | null): ListQueryParams {
  // A single clause needs no searchJoin; the query below has several, which must all hold.
  if (course === null) return { limit: 0, search: "status:published", orderBy: "id", sortedBy: "desc" };
  // The type clause is appended only when given: course c1 with type pdf searches
  // "status:published;course_id:c1;type:pdf", and with a null type the text ends after c1.
  const type = materialType === null ? "" : `;type:${materialType}`;
  return {
    limit: 0,
    search: `status:published;course_id:${course.id}${type}`,
    searchJoin: "and",
    orderBy: "id",
    sortedBy: "desc",
  };
}

/**
 * A course's class materials (of one type), or every course's: read at once, refreshed by a pull; the
 * search of the title bar narrows the loaded list by title.
 */
export function CourseMaterialScreen({
  course = null,
  materialType = null,
}: CourseMaterialScreenProps): ReactElement {
  const navigator = useNavigator();
  const route = useRoute();
  const [search, setSearch] = useState<string | null>(null);
  // Without a connection the list is what is saved on the device, of this course (and type).
  const materials = useLoad("class materials", async () => {
    // Applies the same rule as the online query: the type counts only together with a course, so
    // the list of all courses keeps every saved type.
    const saved = async () =>
      (await new OfflineLibrary().savedMaterials(course?.id ?? null)).filter(
        (material) => course === null || materialType === null || material.type === materialType,
      );
    try {
      // The await matters: without it a rejected request would leave the try block and skip the
      // saved copies.
      return await new CourseService().fetchCourseMaterialData(materialQuery(course, materialType));
    } catch (error) {
      // Any failure other than an unreachable server yields an empty array here and is thrown
      // again below, so a refusal by the server is not covered up by saved rows.
      const kept = isUnreachable(error) ? await saved() : [];
      // With nothing saved the original error is kept, so the student sees the failure and a retry
      // instead of "No Materials Found".
      if (kept.length === 0) throw error;
      return kept;
    }
  });
  const { state } = materials;
  // A null or blank search becomes an empty term, which shows the whole list. Both sides are
  // lower-cased, so "PHY" finds "Physics".
  const term = search?.trim().toLocaleLowerCase() ?? "";
  // Empty while loading or after a failure, but those states are rendered before the length of the
  // list is looked at.
  const loaded = state.kind === "done" ? state.value : [];
  const shown =
    term === "" ? loaded : loaded.filter((material) => material.title.toLocaleLowerCase().includes(term));

  return (
    <ScreenScaffold title="Course Materials" search={{ onSearch: setSearch, label: "Search materials" }}>
      <PullToRefresh onRefresh={async () => materials.retry()}>
        {state.kind === "pending" ? (
          <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
            <CircularProgress aria-label="Loading materials" />
          </Box>
        ) : state.kind === "failed" ? (
          <ErrorWithRetry
            whole
            title="Could not load the materials"
            error={failureMessage(state.error)}
            onRetry={materials.retry}
          />
        ) : shown.length === 0 ? (
          <Typography sx={{ textAlign: "center", py: 6 }} color="text.secondary">
            No Materials Found
          </Typography>
        ) : (
          <Box
            component="ul"
            aria-label="Course materials"
            sx={{ listStyle: "none", m: 0, p: 2, gap: 1.5, ...cardGrid(340) }}
          >
            {shown.map((material) => (
              <li key={material.id}>
                <MaterialCard
                  material={material}
                  onOpen={() => void navigator.push(...route("courseMaterialsDetails", { material }))}
                />
              </li>
            ))}
          </Box>
        )}
      </PullToRefresh>
    </ScreenScaffold>
  );
}
