import ArrowBack from "@mui/icons-material/ArrowBack";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Description from "@mui/icons-material/Description";
import Edit from "@mui/icons-material/Edit";
import FactCheck from "@mui/icons-material/FactCheck";
import School from "@mui/icons-material/School";
import WorkspacePremium from "@mui/icons-material/WorkspacePremium";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Stack from "@mui/material/Stack";
import { useTheme } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { ReactElement, ReactNode } from "react";
import { useNavigator } from "../../navigation/use_navigator";
import { LoggedUser } from "../../singletons/logged_user";
import { assetUrl } from "../../utils/asset_url";
import { Device } from "../../utils/device";
import { useRequest } from "../../widgets/use_request";
import { LoginScreen } from "../auth/login_screen";
import { UserEnrolledCoursesScreen } from "../course/user_enrolled_courses_screen";
import { UserAttemptedExamsListScreen } from "../exam/user_attempted_exams_list_screen";
import { LazyMainNavigatorScreen } from "../lazy_screens";
import { EditProfileScreen } from "./edit_profile_screen";

const profilePicture = assetUrl("assets/images/profile/avater12.png");

interface MenuEntry {
  readonly label: string;
  readonly icon: ReactNode;
  readonly open: (() => ReactElement) | null;
}

const menu: readonly MenuEntry[] = [
  { label: "Edit Profile", icon: <Edit />, open: () => <EditProfileScreen /> },
  { label: "Completed Exams", icon: <FactCheck />, open: () => <UserAttemptedExamsListScreen /> },
  { label: "Enrolled Courses", icon: <School />, open: () => <UserEnrolledCoursesScreen /> },
  // There are no terms to show yet; the entry is there, and changes nothing.
  { label: "Terms", icon: <Description />, open: null },
];

/** The signed-in student's card, a short menu and sign-out. */
export function ProfileScreen(): ReactElement {
  const navigator = useNavigator();
  const { customTheme } = useTheme();
  const request = useRequest<"signingOut">();
  const user = new LoggedUser().user;

  const onBack = () => {
    Device.haptic("medium");
    navigator.pushReplacement(<LazyMainNavigatorScreen />);
  };

  const _logoutUser = () =>
    request.run(
      "signingOut",
      async () => {
        await new LoggedUser().clear();
        // Nothing of the signed-in session may stay beneath the sign-in screen for back to return to.
        navigator.pushAndRemoveUntil(<LoginScreen />, () => false);
      },
      { failureText: "Could not sign out, please try again" },
    );

  return (
    <Box sx={{ flex: 1, minHeight: "100%", bgcolor: customTheme.surface4 }}>
      <Toolbar sx={{ bgcolor: customTheme.surface4, gap: 1 }}>
        <IconButton
          aria-label="Back"
          onClick={onBack}
          sx={{ bgcolor: "background.paper", boxShadow: 1, "&:hover": { bgcolor: "background.paper" } }}
        >
          <ArrowBack />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 600 }}>
          Profile
        </Typography>
      </Toolbar>
      <Stack spacing={2} sx={{ px: 2, pb: 4 }}>
        <Card elevation={0} sx={{ p: 2, display: "flex", alignItems: "center", gap: 2 }}>
          <Avatar src={profilePicture} alt="Profile picture" sx={{ width: 72, height: 72 }} />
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
        <Card elevation={0}>
          <List disablePadding>
            {menu.map((entry, index) => (
              <ListItem key={entry.label} disablePadding divider={index < menu.length - 1}>
                <ListItemButton
                  onClick={() => {
                    if (entry.open !== null) void navigator.push(entry.open());
                  }}
                >
                  <ListItemIcon>{entry.icon}</ListItemIcon>
                  <ListItemText primary={entry.label} />
                  {entry.open !== null && <ChevronRight color="action" />}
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
    </Box>
  );
}
