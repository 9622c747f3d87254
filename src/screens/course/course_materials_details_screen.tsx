/*
 * Checks the student's enrolment in the material's course, then shows the material with one action
 * chosen by its type. The check runs through useLoad, and its three outcomes lead to different
 * places: a pass reveals the content and the bottom bar, an error offers a retry, and a refusal
 * shows a message and pops the screen. Copies saved on the device count as permission when the
 * server cannot be reached. Materials other than videos can also be saved for offline from the
 * bottom bar.
 */
import Login from "@mui/icons-material/Login";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { type ReactElement, useEffect, useRef } from "react";
import type { CourseMaterialModel } from "../../models/course_material_model";
import { useIsTopRoute } from "../../navigation/use_is_top_route";
import { useNavigator } from "../../navigation/use_navigator";
import { CourseService } from "../../services/course_service";
import { failureMessage, isUnreachable } from "../../singletons/failure_message";
import { materialKey, OfflineLibrary } from "../../singletons/offline/offline_library";
import { isReviewAccount } from "../../singletons/review_account";
import { assetUrl } from "../../utils/asset_url";
import { Device } from "../../utils/device";
import { materialDate, materialPicture } from "../../widgets/course_content/material_card";
import { effectiveLink, openableAddress } from "../../widgets/course_content/material_links";
import { useLoad } from "../../widgets/exam/results/use_load";
import { HtmlView } from "../../widgets/html/html_view";
import { SaveForOffline } from "../../widgets/offline/save_for_offline";
import { ErrorWithRetry } from "../../widgets/paging/error_with_retry";
import { ScreenScaffold } from "../../widgets/screen_scaffold";
import { showSnackBar } from "../../widgets/snack_bar";
import { useRoute } from "../use_route";

export interface CourseMaterialsDetailsScreenProps {
  /**
   * Shown as handed over, without being fetched again: its courseId drives the enrolment check and
   * its id gives the key of the saved copy.
   */
  material: CourseMaterialModel;
}

/** The label of the material's one action, by its type. */
export function actionLabel(type: string): string {
  // An unknown type falls through to "Watch Lecture", so a label exists for every string.
  if (type === "link" || type === "image") return "Copy Link";
  if (type === "pdf") return "View PDF";
  return "Watch Lecture";
}

/**
 * Whether the signed-in student may open the material's course: enrolled, or the review account. Without a
 * connection, a material saved on the device may be opened: the server let the student read it when it
 * was saved, and the refresh removes it once that ends.
 */
async function mayOpenCourse(material: CourseMaterialModel): Promise<boolean> {
  if (isReviewAccount()) return true;
  // Kept as a function so the device's storage is read only on the paths that need it.
  const saved = () => new OfflineLibrary().isSaved(materialKey(material.id));
  // onLine being false reliably means there is no network, so the request is skipped. True does
  // not prove that the server can be reached, which is why the saved copy is looked up again in
  // the catch below.
  if (!globalThis.navigator.onLine && (await saved())) return true;
  try {
    return await new CourseService().checkIfUserEnrolledToCourse(material.courseId);
  } catch (error) {
    if (isUnreachable(error) && (await saved())) return true;
    // Thrown on rather than turned into false: false means not enrolled and would close the
    // screen, while an error leaves it open with a retry.
    throw error;
  }
}

/**
 * One class material, shown only once the enrolment check has passed: until then the check's progress,
 * a failed check its error with a retry. A refusal closes this screen (once it is the visible one, so a
 * late answer never closes another).
 */
export function CourseMaterialsDetailsScreen({ material }: CourseMaterialsDetailsScreenProps): ReactElement {
  const navigator = useNavigator();
  const route = useRoute();
  const isTop = useIsTopRoute();
  const enrolment = useLoad("enrolment", () => mayOpenCourse(material));
  // True only for a finished check that said no; a pending or failed check is not a refusal.
  const refused = enrolment.state.kind === "done" && !enrolment.state.value;
  // A ref, because it must survive re-renders without causing one.
  const closed = useRef(false);

  useEffect(() => {
    // While another route lies on top nothing happens, as pop would close that one. isTop is a
    // dependency, so the effect runs again when this screen comes back to the front.
    if (!refused || !isTop || closed.current) return;
    // Set before popping, so a later run of the effect, for instance when isTop changes, cannot
    // show the message or pop a second time.
    closed.current = true;
    showSnackBar("You are not enrolled to this course", { error: true });
    navigator.pop();
  }, [refused, isTop, navigator]);

  // Does nothing on mount; the returned cleanup asks for portrait again when the screen goes away.
  // The empty dependency list keeps it from running on re-renders.
  useEffect(
    () => () => {
      void Device.preferPortrait();
    },
    [],
  );

  // Null means there is nothing to act on, and the bottom bar is then left out, saving included.
  const link = material.link === null ? null : effectiveLink(material.type, material.link);

  const act = async (target: string) => {
    switch (material.type) {
      case "link":
      case "image":
        // copyText reports success as a boolean, so a failed copy gets its own message instead of
        // a false confirmation.
        if (await Device.copyText(target)) showSnackBar("Copied to your clipboard !");
        else showSnackBar("The link could not be copied", { error: true });
        return;
      case "pdf":
        void navigator.push(...route("pdfViewer", { link: target }));
        return;
      case "video":
        void navigator.push(...route("videoLecturePlayer", { link: target }));
        return;
      default:
        // A type this app does not know: the button is shown, as for a lecture, but leads nowhere.
        return;
    }
  };

  // Also false after a refusal, so the progress view stays up until the pop and the content is not
  // shown to a student who was turned down.
  const passed = enrolment.state.kind === "done" && enrolment.state.value;

  return (
    <ScreenScaffold
      title={null}
      backStyle="raised"
      onBack={() => navigator.pop()}
      bottom={
        passed && link !== null ? (
          <Box sx={{ p: 1.5, display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
            <Button variant="contained" size="large" startIcon={<Login />} onClick={() => void act(link)}>
              {actionLabel(material.type)}
            </Button>
            {material.type === "video" ? (
              <Typography variant="body2" color="text.secondary">
                Video lectures need a connection: they cannot be saved for offline
              </Typography>
            ) : (
              <SaveForOffline
                itemKey={materialKey(material.id)}
                title={material.title}
                save={(options) =>
                  new OfflineLibrary().saveMaterial(material, openableAddress(link)?.href ?? null, options)
                }
              />
            )}
          </Box>
        ) : undefined
      }
    >
      {enrolment.state.kind === "failed" ? (
        <ErrorWithRetry
          whole
          title="Could not check your enrolment"
          error={failureMessage(enrolment.state.error)}
          onRetry={enrolment.retry}
        />
      ) : !passed ? (
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5, py: 6 }}>
          <CircularProgress aria-label="Checking your enrolment" />
          <Typography variant="body2">Checking your enrolment...</Typography>
        </Box>
      ) : (
        <Box component="article" sx={{ flex: 1, px: 2, pb: 3 }}>
          <Typography component="h1" variant="h5" sx={{ fontWeight: 600, mb: 1.5 }}>
            {material.title}
          </Typography>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
            <img src={assetUrl(materialPicture)} alt="" width={32} height={32} />
            <Typography component="p" variant="subtitle2">
              Class Materials
            </Typography>
          </Box>
          <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
            {`Published At : ${materialDate(material)}`}
          </Typography>
          {material.description !== null && material.description.trim() !== "" ? (
            <HtmlView html={material.description} sx={{ textAlign: "justify" }} />
          ) : (
            <Typography>No Description</Typography>
          )}
        </Box>
      )}
    </ScreenScaffold>
  );
}
