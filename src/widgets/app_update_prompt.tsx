/*
 * Renders its children unchanged and keeps the state of one update offer beside them. A check on
 * mount, and again on each call from the `AppUpdate` subscription, can set `open`. The dialog also
 * needs `shown`, so an offer found while the screen is covered waits until the screen is on top
 * again. "Later" closes and dismisses the offer; "Update" applies it, and a failure closes the
 * dialog with an error message.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import Divider from "@mui/material/Divider";
import type { Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useState } from "react";
import { useIsTopRoute } from "../navigation/use_is_top_route";
import { AppUpdate } from "../utils/app_update";
import { debugLog } from "../utils/debug_log";
import { showSnackBar } from "./snack_bar";
import { useIsCurrentPage } from "./use_is_current_page";

/**
 * `flex: 1` gives both buttons half of the row each; "Update" spreads this style and adds only its
 * heavier weight.
 */
const dialogButton = {
  flex: 1,
  minHeight: 48,
  fontSize: "1.0625rem",
  color: (theme: Theme) => (theme.palette.mode === "dark" ? "#0A84FF" : "#007AFF"),
  "&.Mui-disabled": { color: "text.disabled" },
} as const;

/**
 * Wraps a screen's body and, while it is shown, offers a newer version of the app in an iOS-style alert.
 * After "Later" the offer comes back no sooner than 3 days later.
 */
export function AppUpdatePrompt({ children }: { children: ReactNode }) {
  // The dialog is drawn above every screen, so it waits while the body is covered or paged away: an
  // update offered (and installed, which reloads the page) in the middle of an exam would cost answers.
  const onTop = useIsTopRoute();
  const currentPage = useIsCurrentPage();
  const shown = onTop && currentPage;
  // Kept apart from `shown`, so covering the screen hides the dialog without losing the offer.
  const [open, setOpen] = useState(false);
  // Reset only when an install fails; after a successful `apply` both buttons stay disabled while
  // the page reloads.
  const [installing, setInstalling] = useState(false);

  useEffect(() => {
    const update = new AppUpdate();
    let live = true;
    const check = () => {
      update
        .shouldOffer()
        .then((offer) => {
          // An answer arriving after unmount is ignored. A check only ever opens the dialog: a
          // later "no" does not close one already showing.
          if (live && offer) setOpen(true);
        })
        .catch((error: unknown) => debugLog("app update: check failed:", error));
    };
    check();
    const unsubscribe = update.subscribe(check);
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);

  // Closes the dialog at once, without waiting for `dismiss` to finish. It also handles Escape and
  // a click on the backdrop.
  const later = () => {
    setOpen(false);
    void new AppUpdate().dismiss();
  };

  // A failed `apply` is caught here, so the click handler can drop the promise. `installing` is
  // set before the await, which keeps a second click from starting another install.
  const install = async () => {
    setInstalling(true);
    try {
      await new AppUpdate().apply();
    } catch (error) {
      debugLog("app update: install failed:", error);
      setInstalling(false);
      setOpen(false);
      showSnackBar("The update could not be installed, please try again later", { error: true });
    }
  };

  // While installing, `onClose` is undefined, so neither Escape nor the backdrop can close the
  // dialog over a running install.
  return (
    <>
      {children}
      <Dialog
        open={open && shown}
        onClose={installing ? undefined : later}
        aria-labelledby="app-update-title"
        aria-describedby="app-update-message"
        slotProps={{
          paper: {
            sx: {
              width: 270,
              borderRadius: "14px",
              textAlign: "center",
              // Slightly transparent in both modes, since the backdrop blur would not show through
              // an opaque colour.
              bgcolor: (theme: Theme) =>
                theme.palette.mode === "dark" ? "rgba(44, 44, 46, 0.96)" : "rgba(242, 242, 247, 0.96)",
              color: (theme: Theme) => (theme.palette.mode === "dark" ? "#FFFFFF" : "#000000"),
              backdropFilter: "blur(20px)",
            },
          },
        }}
      >
        <Box sx={{ px: 2, pt: 2.5, pb: 2 }}>
          <Typography id="app-update-title" sx={{ fontWeight: 600, fontSize: "1.0625rem" }}>
            Update available
          </Typography>
          <Typography id="app-update-message" sx={{ mt: 0.5, fontSize: "0.8125rem" }}>
            A new version of the app is ready. Update now to get the latest improvements.
          </Typography>
        </Box>
        <Divider />
        <Box sx={{ display: "flex" }}>
          <ButtonBase sx={dialogButton} disabled={installing} onClick={later}>
            Later
          </ButtonBase>
          <Divider orientation="vertical" flexItem />
          <ButtonBase
            sx={{ ...dialogButton, fontWeight: 600 }}
            disabled={installing}
            onClick={() => void install()}
          >
            {installing ? <CircularProgress size={18} aria-label="Updating" /> : "Update"}
          </ButtonBase>
        </Box>
      </Dialog>
    </>
  );
}
