import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { Component, type ErrorInfo, type ReactNode } from "react";
import { FirebaseLoader } from "../singletons/firebase_loader";

interface State {
  failed: boolean;
}

/**
 * Catches an error raised while the interface renders, hands it to the crash reporter (when crash
 * reporting is switched on) and shows a page the student can reload from, instead of a blank screen.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    new FirebaseLoader().reportUiError(error, info.componentStack ?? null);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        role="alert"
        sx={{
          minHeight: "100dvh",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 2,
          px: 3,
          textAlign: "center",
        }}
      >
        <Typography component="h1" variant="h6">
          Something went wrong
        </Typography>
        <Typography variant="body2">The app ran into a problem. Reloading it usually helps.</Typography>
        <Button variant="contained" onClick={() => window.location.reload()}>
          Reload
        </Button>
      </Box>
    );
  }
}
