import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useEffect, useReducer } from "react";
import { useNavigator } from "../navigation/use_navigator";
import { FilterManager } from "../singletons/filter_manager";
import { kitText } from "../theme/kit_text";
import { assetUrl } from "../utils/asset_url";
import { debugLog } from "../utils/debug_log";
import { AppUpdatePrompt } from "../widgets/app_update_prompt";
import { ContinueExamOffer } from "../widgets/exam/attempt/continue_exam_offer";
import { ScreenTitleBar } from "../widgets/screen_title_bar";
import { useLoggedUser } from "../widgets/use_logged_user";
import type { PlainRouteName } from "./routes";
import { useRoute } from "./use_route";

interface ServiceTile {
  readonly label: string;
  readonly picture: string;
  readonly opens: PlainRouteName;
}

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
  const theme = useTheme();
  const { customTheme } = theme;
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    let live = true;
    const init = async () => {
      // A failed load leaves the page as it is; the catalogue screens retry on their own.
      await new FilterManager()
        .loadResources()
        .catch((error: unknown) => debugLog("home: filters not loaded:", error));
      if (live) rebuild();
    };
    void init();
    return () => {
      live = false;
    };
  }, []);

  const name = useLoggedUser()?.name ?? "";
  return (
    <Box sx={{ flex: 1, minHeight: "100%", bgcolor: customTheme.surface4 }}>
      <ScreenTitleBar
        title={`Welcome, ${name}`}
        onBack={null}
        centerTitle={false}
        color="inherit"
        elevation={0}
        background={customTheme.surface4}
        actions={
          <IconButton
            edge="end"
            aria-label="My account"
            onClick={() => void navigator.push(...route("profile"))}
          >
            <Avatar
              src={assetUrl("assets/images/profile/avater12.png")}
              alt=""
              sx={{ width: 40, height: 40 }}
            />
          </IconButton>
        }
      />
      <AppUpdatePrompt>
        <ContinueExamOffer />
        <Box
          component="nav"
          aria-label="Services"
          sx={{ display: "flex", flexWrap: "wrap", justifyContent: "space-evenly", rowGap: 2, pt: 2, pb: 12 }}
        >
          {tiles.map(({ label, picture, opens }) => (
            <Card
              key={label}
              elevation={1}
              sx={{ width: "calc(50vw - 16px)", height: 110, bgcolor: customTheme.surface4, borderRadius: 2 }}
            >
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
                <Typography sx={{ ...kitText(500), fontSize: "0.875rem", color: theme.palette.text.primary }}>
                  {label}
                </Typography>
              </CardActionArea>
            </Card>
          ))}
        </Box>
      </AppUpdatePrompt>
    </Box>
  );
}
