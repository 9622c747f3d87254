/*
 * Greets the signed-in user and offers the app's services as a grid of cards. The tile table
 * drives the grid: a tapped card hands its route name to the route helper, and the result is
 * spread into the navigator's push, as the account button does with the profile route. On
 * mounting, the screen also starts loading the filter resources and draws itself again once that
 * attempt settles, whether it worked or not. The update prompt wraps the exam offer and the grid,
 * while the title bar stays outside it.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useEffect, useReducer } from "react";
import { useNavigator } from "../navigation/use_navigator";
import { FilterManager } from "../singletons/filter_manager";
import { assetUrl } from "../utils/asset_url";
import { debugLog } from "../utils/debug_log";
import { AppUpdatePrompt } from "../widgets/app_update_prompt";
import { cardGrid } from "../widgets/card_grid";
import { ContinueExamOffer } from "../widgets/exam/attempt/continue_exam_offer";
import { ScreenScaffold } from "../widgets/screen_scaffold";
import { StudentAvatar } from "../widgets/student_avatar";
import { useLoggedUser } from "../widgets/use_logged_user";
import type { PlainRouteName } from "./routes";
import { useRoute } from "./use_route";

interface ServiceTile {
  readonly label: string;
  readonly picture: string;
  /**
   * The grid passes this to route() with no further arguments, so a destination that needs data
   * cannot be a tile.
   */
  readonly opens: PlainRouteName;
}

/**
 * Array order is the order on the page, and each label doubles as the React key of its card, so
 * two tiles must not share one.
 */
const tiles: readonly ServiceTile[] = [
  { label: "Exam", picture: "assets/icons/our_services/exam.png", opens: "examsList" },
  {
    label: "Question Bank",
    picture: "assets/icons/our_services/question-mark.png",
    opens: "questionbankList",
  },
  { label: "Courses", picture: "assets/icons/our_services/online-course.png", opens: "coursesList" },
  {
    label: "My Courses",
    picture: "assets/icons/our_services/online-education.png",
    opens: "enrolledCoursesList",
  },
  { label: "Blog", picture: "assets/icons/our_services/blogging.png", opens: "blog" },
  {
    label: "Class Materials",
    picture: "assets/icons/our_services/course-material-one.png",
    opens: "courseMaterial",
  },
];

/** The first page of the shell: a greeting, an exam to continue when there is one, and the six services. */
export function HomeScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const { customTheme } = useTheme();
  // The count itself is never read. Adding one, 0 to 1 for the first load, gives React a changed
  // state, which is what makes it render again.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    // Cleared by the cleanup below, so a load that ends after the screen is gone does not ask for
    // a render.
    let live = true;
    const init = async () => {
      // A failed load leaves the page as it is; the catalogue screens retry on their own.
      await new FilterManager()
        .loadResources()
        .catch((error: unknown) => debugLog("home: filters not loaded:", error));
      // The catch above has already absorbed a rejection, so this line is reached after a failed
      // load too.
      if (live) rebuild();
    };
    void init();
    return () => {
      live = false;
    };
  }, []);

  const user = useLoggedUser();
  return (
    <ScreenScaffold
      title={`Welcome, ${user?.name ?? ""}`}
      onBack={null}
      centerTitle={false}
      background={customTheme.surface4}
      actions={
        <IconButton
          edge="end"
          aria-label="My account"
          onClick={() => void navigator.push(...route("profile"))}
        >
          <StudentAvatar user={user} size={40} alt="" />
        </IconButton>
      }
    >
      <AppUpdatePrompt>
        <ContinueExamOffer />
        <Box component="nav" aria-label="Services" sx={{ ...cardGrid(220, 2), gap: 2, px: 2, pt: 2, pb: 12 }}>
          {tiles.map(({ label, picture, opens }) => (
            <Card key={label} sx={{ height: 110 }}>
              <CardActionArea
                onClick={() => void navigator.push(...route(opens))}
                sx={{
                  height: "100%",
                  display: "flex",
                  flexDirection: "column",
                  justifyContent: "center",
                  gap: 1,
                }}
              >
                <Box component="img" src={assetUrl(picture)} alt="" sx={{ width: 50, height: 50 }} />
                <Typography component="span" variant="subtitle2">
                  {label}
                </Typography>
              </CardActionArea>
            </Card>
          ))}
        </Box>
      </AppUpdatePrompt>
    </ScreenScaffold>
  );
}
