/*
 * Draws the landing page of a single course from the model it is handed, and sends the student on
 * to the pages behind its tiles. A tap follows one path: the tile's opens builds a route target,
 * and open spreads that target into the navigator's push. The one thing loaded here is the list of
 * notices, used for nothing but its length, so the page is drawn without waiting for it. Below the
 * tiles, a save control passes the course's id to the offline library.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactElement } from "react";
import { autoDirection } from "../../extensions/auto_direction";
import type { CourseModel } from "../../models/course_model";
import { useNavigator } from "../../navigation/use_navigator";
import { CourseService } from "../../services/course_service";
import { OfflineLibrary } from "../../singletons/offline/offline_library";
import { wideScreen } from "../../widgets/card_grid";
import { materialAddress } from "../../widgets/course_content/material_links";
import { ResourceTile } from "../../widgets/course_content/resource_tile";
import { useLoad } from "../../widgets/exam/results/use_load";
import { SaveForOffline } from "../../widgets/offline/save_for_offline";
import { readableInset, ScreenFrame } from "../../widgets/screen_frame";
import type { RouteTarget } from "../routes";
import { useRoute } from "../use_route";

/**
 * The course arrives already loaded: header texts and tile counts are read straight from it, and
 * the same object goes on to the routes the tiles open.
 */
export interface CourseContentScreenProps {
  course: CourseModel;
}

/** "3 Alerts", "1 Alert"; nothing while the count is read or when it could not be. */
function noticesLine(count: number | null): string {
  // Null and zero are kept apart: a course whose notices were read and are none shows "0 Alerts".
  if (count === null) return "";
  return count === 1 ? "1 Alert" : `${count} Alerts`;
}

/**
 * An enrolled course's content hub: its header, and six tiles leading to its exams, question banks,
 * class lectures, resources (documents), video lectures and notices. The notices' count is the course's
 * own, read when the hub opens.
 */
export function CourseContentScreen({ course }: CourseContentScreenProps): ReactElement {
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useTheme();
  // The arrow is worked out from the theme's direction on each render, so a new direction is
  // picked up when the screen renders again.
  const Back = autoDirection(ArrowBack, theme.direction);
  const notices = useLoad("course notices", () => new CourseService().fetchCourseNotices(course.id));
  // Any state but "done" becomes null, so a load still running and one that failed look the same
  // on the tile: no count, no error text, and the tile can still be tapped.
  const noticeCount = notices.state.kind === "done" ? notices.state.value.length : null;
  // A target holds push's arguments in order, hence the spread. The promise from push is dropped
  // with void, so a value handed back by the page when it closes goes unused here.
  const open = (target: RouteTarget) => {
    void navigator.push(...target);
  };

  // Titles serve as React keys in the grid below, so two tiles must not share one. Each opens is a
  // function, so its route target is built on the tap and not while rendering.
  const tiles: readonly { title: string; line: string; picture: string; opens: () => RouteTarget }[] = [
    {
      title: "Exams",
      line: `${course.numExams} exams`,
      picture: "assets/icons/our_services/exam.png",
      opens: () => route("examsList", { course }),
    },
    {
      title: "Question Bank",
      line: "",
      picture: "assets/icons/our_services/question-mark.png",
      opens: () => route("questionbankList", { course }),
    },
    {
      title: "Class Lectures",
      line: `${course.numClasses} classes`,
      picture: "assets/icons/our_services/online-course.png",
      // Class lectures, resources and video lectures share the courseMaterial route; materialType
      // alone tells them apart, here "link", then "pdf" and "video".
      opens: () => route("courseMaterial", { course, materialType: "link" }),
    },
    {
      title: "Resources",
      line: "",
      picture: "assets/icons/our_services/online-education.png",
      opens: () => route("courseMaterial", { course, materialType: "pdf" }),
    },
    {
      title: "Video Lectures",
      line: "",
      picture: "assets/icons/our_services/blogging.png",
      opens: () => route("courseMaterial", { course, materialType: "video" }),
    },
    {
      title: "Notices",
      line: noticesLine(noticeCount),
      picture: "assets/icons/our_services/notification-bell.png",
      opens: () => route("courseNoticesList", { course }),
    },
  ];

  // The coordinator's number sits inside the check on the name, so a course with a number and no
  // name shows neither in this header. The title is cut after two lines by the line clamp, which
  // needs the -webkit-box display, the vertical orientation and the hidden overflow together.
  return (
    <ScreenFrame
      header={
        <Box
          component="header"
          sx={{
            bgcolor: "primary.main",
            color: "primary.contrastText",
            borderEndStartRadius: 24,
            borderEndEndRadius: 24,
            px: readableInset(),
            pt: 1.5,
            pb: 3,
          }}
        >
          <ButtonBase
            onClick={() => navigator.pop()}
            sx={{
              display: "inline-flex",
              gap: 1,
              alignItems: "center",
              borderRadius: 1,
              py: 1,
              pe: 1,
              "&.Mui-focusVisible": { outline: "2px solid currentColor", outlineOffset: 2 },
            }}
          >
            <Back />
            <Typography component="span" variant="body2">
              Back of Enrolled Courses
            </Typography>
          </ButtonBase>
          <Box sx={{ display: "flex", gap: 2, alignItems: "flex-start", mt: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography
                component="h1"
                variant="h6"
                sx={{
                  fontWeight: 700,
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                }}
              >
                {course.title}
              </Typography>
              {course.subject !== null ? (
                <Typography variant="body2">{`Subject: ${course.subject.name}`}</Typography>
              ) : null}
            </Box>
            {course.coordinatorName !== null ? (
              <Box sx={{ textAlign: "end", flexShrink: 0, maxWidth: "45%" }}>
                <Typography variant="body2" sx={{ fontWeight: 600 }}>
                  {course.coordinatorName}
                </Typography>
                {course.coordinatorNumber !== null ? (
                  <Typography variant="body2">{course.coordinatorNumber}</Typography>
                ) : null}
              </Box>
            ) : null}
          </Box>
        </Box>
      }
    >
      <Box sx={{ px: 2, pb: 3 }}>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 600, my: 2 }}>
          Resources
        </Typography>
        <Box
          sx={{
            display: "grid",
            gridTemplateColumns: "1fr 1fr",
            [wideScreen]: { gridTemplateColumns: "repeat(4, 1fr)" },
            columnGap: "12px",
            rowGap: "15px",
          }}
        >
          {tiles.map((tile) => (
            <ResourceTile
              key={tile.title}
              title={tile.title}
              line={tile.line}
              picture={tile.picture}
              onOpen={() => open(tile.opens())}
            />
          ))}
        </Box>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, mt: 3 }}>
          <SaveForOffline
            itemKey={null}
            title={course.title}
            save={(options) => new OfflineLibrary().saveCourse(course.id, materialAddress, options)}
          />
          <Typography variant="body2" color="text.secondary" sx={{ textAlign: "center" }}>
            Saves the course's question banks and class materials; video lectures need a connection
          </Typography>
        </Box>
      </Box>
    </ScreenFrame>
  );
}
