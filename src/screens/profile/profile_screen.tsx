/*
 * Shows the signed-in student's card, opens the menu's destinations and signs the student out. The
 * card follows the signed-in record, so a name or picture changed elsewhere appears here without a
 * reload. The page can stand inside the shell or on top of it, and the back arrow asks which of
 * the two holds. Sign-out ends the session first and only then replaces the whole stack with the
 * sign-in page.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import Description from "@mui/icons-material/Description";
import DownloadForOffline from "@mui/icons-material/DownloadForOffline";
import Edit from "@mui/icons-material/Edit";
import FactCheck from "@mui/icons-material/FactCheck";
import School from "@mui/icons-material/School";
import WorkspacePremium from "@mui/icons-material/WorkspacePremium";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Stack from "@mui/material/Stack";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactElement, ReactNode } from "react";
import { autoDirection } from "../../extensions/auto_direction";
import { useNavigator } from "../../navigation/use_navigator";
import { useShell } from "../../navigation/use_shell";
import { AuthService } from "../../services/auth_service";
import { Device } from "../../utils/device";
import { ScreenScaffold } from "../../widgets/screen_scaffold";
import { StudentAvatar } from "../../widgets/student_avatar";
import { useLoggedUser } from "../../widgets/use_logged_user";
import { useRequest } from "../../widgets/use_request";
import type { PlainRouteName } from "../routes";
import { useRoute } from "../use_route";

/**
 * One row of the menu, described as data so that the list below draws all rows alike.
 */
interface MenuEntry {
  /**
   * Also serves as the row's React key, so no two entries may share a label.
   */
  readonly label: string;
  readonly icon: ReactNode;
  /**
   * The route to push on a tap. With null the row shows no chevron and a tap does nothing.
   */
  readonly open: PlainRouteName | null;
}

/**
 * Rows appear in this order, with a divider after each but the last. A new destination needs only
 * an entry here, provided its route can be opened by name alone.
 */
const menu: readonly MenuEntry[] = [
  { label: "Edit Profile", icon: <Edit />, open: "editProfile" },
  { label: "Completed Exams", icon: <FactCheck />, open: "userAttemptedExamsList" },
  { label: "Enrolled Courses", icon: <School />, open: "userEnrolledCourses" },
  { label: "Downloads", icon: <DownloadForOffline />, open: "downloads" },
  // There are no terms to show yet; the entry is there, and changes nothing.
  { label: "Terms", icon: <Description />, open: null },
];

/** The signed-in student's card, a short menu and sign-out. */
export function ProfileScreen(): ReactElement {
  const navigator = useNavigator();
  const route = useRoute();
  // Null when the page was pushed on top of the shell rather than shown as one of its pages.
  const shell = useShell();
  const { customTheme, direction } = useTheme();
  // Takes the reading direction of the theme, so that the chevron can point onward in
  // right-to-left pages too. The capital letter is needed for JSX to treat it as a component.
  const Chevron = autoDirection(ChevronRight, direction);
  // Its busy value drives the loading state of the Logout button.
  const request = useRequest<"signingOut">();
  // Null when nobody is signed in, which also happens for a moment during sign-out while this page
  // is still mounted; the card below must cope with it.
  const user = useLoggedUser();

  // Back leads to the shell's home page: as a page of the shell, by turning to it; on top of the shell,
  // by closing, so that no second shell is stacked on the first.
  const onBack = () => {
    // Comes before the choice, so both ways back give the same tick.
    Device.haptic("medium");
    if (shell !== null) shell.showHome();
    else navigator.pop();
  };

  // The steps run in order inside the request. If the logout throws, the navigation is skipped and
  // the student stays on this page with the failure text.
  const _logoutUser = () =>
    request.run(
      "signingOut",
      async () => {
        await new AuthService().logout();
        // Nothing of the signed-in session may stay beneath the sign-in screen for back to return to.
        const [login, named] = route("login");
        // The predicate is asked which routes may stay; answering false for each one empties the
        // stack, so the sign-in page ends up as the only route.
        navigator.pushAndRemoveUntil(login, () => false, named);
      },
      { failureText: "Could not sign out, please try again" },
    );

  // Without a user the name and number are left out, while the role badge is still drawn with
  // empty text. The same empty text is used for a student whose role is null.
  return (
    <ScreenScaffold
      title="Profile"
      onBack={onBack}
      backStyle="raised"
      centerTitle={false}
      background={customTheme.surface4}
    >
      <Stack spacing={2} sx={{ px: 2, pb: 4 }}>
        <Card sx={{ p: 2, display: "flex", alignItems: "center", gap: 2 }}>
          <StudentAvatar user={user} size={72} alt="Profile picture" />
          <Box sx={{ minWidth: 0 }}>
            {user !== null && (
              <>
                <Typography variant="h6" component="h2" noWrap>
                  {user.name}
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  {user.mobile}
                </Typography>
              </>
            )}
            <Box
              data-testid="role-badge"
              sx={{
                mt: 1,
                display: "inline-flex",
                alignItems: "center",
                gap: 0.5,
                px: 1,
                py: 0.25,
                borderRadius: 1,
                bgcolor: customTheme.roleBadge,
                color: customTheme.onRoleBadge,
              }}
            >
              <WorkspacePremium fontSize="small" />
              <Typography variant="caption" sx={{ color: customTheme.onRoleBadge, fontWeight: 600 }}>
                {user?.roleName ?? ""}
              </Typography>
            </Box>
          </Box>
        </Card>
        <Card>
          <List disablePadding>
            {menu.map((entry, index) => (
              <ListItem key={entry.label} disablePadding divider={index < menu.length - 1}>
                <ListItemButton
                  onClick={() => {
                    // The route helper gives the page together with its route name as a pair,
                    // spread here into the two arguments of push. The result of the push is not
                    // used, hence the void.
                    if (entry.open !== null) void navigator.push(...route(entry.open));
                  }}
                >
                  <ListItemIcon>{entry.icon}</ListItemIcon>
                  <ListItemText primary={entry.label} />
                  {entry.open !== null && <Chevron color="action" />}
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </Card>
        <Box sx={{ display: "flex", justifyContent: "center", pt: 1 }}>
          <Button
            variant="contained"
            loading={request.busy === "signingOut"}
            onClick={() => void _logoutUser()}
            sx={{ px: 6, textTransform: "uppercase" }}
          >
            Logout
          </Button>
        </Box>
      </Stack>
    </ScreenScaffold>
  );
}
