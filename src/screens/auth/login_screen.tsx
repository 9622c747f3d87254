import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import { type FormEvent, type ReactElement, useEffect, useRef, useState } from "react";
import { LoginStudentRequest } from "../../models/auth/login_student_request";
import { useNavigator } from "../../navigation/use_navigator";
import { AuthService } from "../../services/auth_service";
import { FirebaseLoader } from "../../singletons/firebase_loader";
import { LoggedUser } from "../../singletons/logged_user";
import { debugLog } from "../../utils/debug_log";
import { AuthHeaderBand } from "../../widgets/auth/auth_header_band";
import { failureMessage } from "../../widgets/auth/failure_message";
import { showSnackBar } from "../../widgets/snack_bar";
import { LazyMainNavigatorScreen } from "../lazy_screens";
import { RegistrationScreen } from "./registration_screen";
import { ResetPasswordScreen } from "./reset_password_screen";

/** Shown when a refusal came without a reason of its own. */
const refusedWithoutReason = "Sign-in failed, please try again";

/** The first screen: restores a stored session, or offers the sign-in form. */
export function LoginScreen(): ReactElement {
  const navigator = useNavigator();
  const [restoring, setRestoring] = useState(true);
  const [mobile, setMobile] = useState("");
  const [password, setPassword] = useState("");
  const [passwordShown, setPasswordShown] = useState(false);
  const [signingIn, setSigningIn] = useState(false);
  // Guards against a second press landing before the button has re-rendered as busy.
  const signInUnderWay = useRef(false);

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
        setRestoring(false);
        return;
      }
      new FirebaseLoader()
        .manageFcmToken()
        .catch((error: unknown) => debugLog("push token not sent:", error));
      navigator.pushReplacement(<LazyMainNavigatorScreen />);
    };
    void checkIfLoggedIn();
    return () => {
      current = false;
    };
  }, [navigator]);

  const processLogin = async (request: LoginStudentRequest) => {
    try {
      const user = await new AuthService().login(request);
      if (user.id !== "") {
        new LoggedUser().user = user;
        navigator.pushReplacement(<LazyMainNavigatorScreen />);
        return;
      }
      showSnackBar(user.name.trim() !== "" ? user.name : refusedWithoutReason, { error: true });
    } catch (error) {
      showSnackBar(failureMessage(error), { error: true });
    }
    signInUnderWay.current = false;
    setSigningIn(false);
  };

  const onLogin = (event: FormEvent) => {
    event.preventDefault();
    if (signInUnderWay.current) return;
    signInUnderWay.current = true;
    setSigningIn(true);
    void processLogin(new LoginStudentRequest({ mobile, password }));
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
    <Box sx={{ flex: 1, minHeight: "100%", overflowY: "auto", bgcolor: "background.paper" }}>
      <AuthHeaderBand title="LOGIN" />
      <Stack component="form" noValidate onSubmit={onLogin} spacing={2} sx={{ px: 3, pt: 5, pb: 4 }}>
        <TextField
          placeholder="Phone Number"
          value={mobile}
          onChange={(event) => setMobile(event.target.value)}
          fullWidth
          slotProps={{
            htmlInput: { inputMode: "numeric", autoComplete: "username", "aria-label": "Phone Number" },
          }}
        />
        <TextField
          placeholder="Password"
          type={passwordShown ? "text" : "password"}
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          fullWidth
          slotProps={{
            htmlInput: { autoComplete: "current-password", "aria-label": "Password" },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    edge="end"
                    aria-label={passwordShown ? "Hide password" : "Show password"}
                    onClick={() => setPasswordShown((shown) => !shown)}
                  >
                    {passwordShown ? <Visibility /> : <VisibilityOff />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
          <Button
            variant="text"
            sx={{ textTransform: "none" }}
            onClick={() => void navigator.push(<ResetPasswordScreen />)}
          >
            Forgot Password?
          </Button>
        </Box>
        <Button type="submit" variant="contained" size="large" loading={signingIn} fullWidth>
          LOGIN
        </Button>
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <Button
            variant="text"
            color="primary"
            sx={{ textTransform: "none", fontWeight: 600 }}
            onClick={() => void navigator.push(<RegistrationScreen />)}
          >
            Register Here
          </Button>
        </Box>
      </Stack>
    </Box>
  );
}
