import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import { type FormEvent, type ReactElement, startTransition, useEffect, useState } from "react";
import { LoginStudentRequest } from "../../models/auth/login_student_request";
import { useNavigator } from "../../navigation/use_navigator";
import { FirebaseLoader } from "../../singletons/firebase_loader";
import { LoggedUser } from "../../singletons/logged_user";
import { debugLog } from "../../utils/debug_log";
import { loadOnDemand } from "../../utils/load_on_demand";
import { mobileNumberOf } from "../../utils/mobile_number";
import { AuthHeaderBand } from "../../widgets/auth/auth_header_band";
import { AuthTextField } from "../../widgets/auth/auth_text_field";
import { PasswordField } from "../../widgets/auth/password_field";
import { ScreenFrame } from "../../widgets/screen_frame";
import { showSnackBar } from "../../widgets/snack_bar";
import { useRequest } from "../../widgets/use_request";
import { useRoute } from "../use_route";

/** The first screen: restores a stored session, or offers the sign-in form. */
export function LoginScreen(): ReactElement {
  const navigator = useNavigator();
  const route = useRoute();
  const [restoring, setRestoring] = useState(true);
  const [mobile, setMobile] = useState("");
  const [password, setPassword] = useState("");
  const request = useRequest<"signingIn">();

  useEffect(() => {
    let current = true;
    const checkIfLoggedIn = async () => {
      try {
        await new LoggedUser().setCurrent();
      } catch (error) {
        // An unreadable stored session must not keep the student out: the form lets them sign in afresh.
        debugLog("stored session could not be restored:", error);
      }
      if (!current) return;
      if (new LoggedUser().user === null) {
        // The form is most of the first screen's work: built as a transition, it is made in short slices
        // (the spinner stays until it is ready) rather than in one long task.
        startTransition(() => setRestoring(false));
        return;
      }
      new FirebaseLoader()
        .manageFcmToken()
        .catch((error: unknown) => debugLog("push token not sent:", error));
      navigator.pushReplacement(...route("mainNavigator"));
    };
    void checkIfLoggedIn();
    return () => {
      current = false;
    };
  }, [navigator, route]);

  const processLogin = async (login: LoginStudentRequest) => {
    // The HTTP client is not needed to draw this screen, so it arrives with the first request.
    const { AuthService } = await loadOnDemand(() => import("../../services/auth_service"));
    const user = await new AuthService().login(login);
    if (user.id !== "") {
      new LoggedUser().user = user;
      navigator.pushReplacement(...route("mainNavigator"));
      return;
    }
    // A refusal's record always carries a reason to show, the server's own or a fixed one.
    showSnackBar(user.name, { error: true });
  };

  const onLogin = (event: FormEvent) => {
    event.preventDefault();
    // A pasted number often brings blanks along; the account knows it without them.
    const login = new LoginStudentRequest({ mobile: mobileNumberOf(mobile), password });
    void request.run("signingIn", () => processLogin(login));
  };

  if (restoring) {
    return (
      <Box
        sx={{ flex: 1, minHeight: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <CircularProgress aria-label="Restoring your session" />
      </Box>
    );
  }

  return (
    <ScreenFrame header={<AuthHeaderBand title="LOGIN" />} background="background.paper">
      <Stack component="form" noValidate onSubmit={onLogin} spacing={2} sx={{ px: 3, pt: 5, pb: 4 }}>
        <AuthTextField
          label="Phone Number"
          value={mobile}
          onChange={setMobile}
          inputMode="numeric"
          autoComplete="username"
        />
        <PasswordField
          label="Password"
          value={password}
          onChange={setPassword}
          autoComplete="current-password"
          withToggle
        />
        <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
          <Button variant="text" onClick={() => void navigator.push(...route("resetPassword"))}>
            Forgot Password?
          </Button>
        </Box>
        <Button
          type="submit"
          variant="contained"
          size="large"
          loading={request.busy === "signingIn"}
          fullWidth
        >
          LOGIN
        </Button>
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <Button
            variant="text"
            color="primary"
            sx={{ fontWeight: 600 }}
            onClick={() => void navigator.push(...route("registration"))}
          >
            Register Here
          </Button>
        </Box>
      </Stack>
    </ScreenFrame>
  );
}
