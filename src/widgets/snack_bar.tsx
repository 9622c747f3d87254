import Alert, { type AlertColor } from "@mui/material/Alert";
import Snackbar, { type SnackbarCloseReason } from "@mui/material/Snackbar";
import { type SyntheticEvent, useEffect, useState } from "react";
import { ChangeListeners } from "../base/change_listeners";

export interface SnackBarOptions {
  /** Shown on the theme's error colour. */
  error?: boolean;
  /** Shown on the colour of good or bad news ("error" is the same as `error`). */
  severity?: AlertColor;
  /** How long the message stays, in milliseconds. */
  duration?: number;
}

interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  /** Null: a plain message. */
  readonly severity: AlertColor | null;
  readonly duration: number;
}

let nextId = 0;
let pending: SnackBarMessage[] = [];
/** The mounted hosts, woken by each new message. */
const hosts = new ChangeListeners();

/**
 * Shows a floating message at the bottom of the screen. Messages queue one after another, so a quick
 * second failure does not wipe out the first before the student could read it.
 */
export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  nextId += 1;
  pending = [
    ...pending,
    {
      id: nextId,
      text: message,
      severity: options.severity ?? (options.error ? "error" : null),
      duration: options.duration ?? 4000,
    },
  ];
  hosts.notify();
}

/** Renders the messages of `showSnackBar`; mounted once, beside the screen stack. */
export function SnackBarHost() {
  const [current, setCurrent] = useState<SnackBarMessage | null>(null);
  const [open, setOpen] = useState(false);
  const [arrivals, setArrivals] = useState(0);

  useEffect(() => {
    const stop = hosts.subscribe(() => setArrivals((count) => count + 1));
    return () => {
      stop();
      // With the last host gone the screen that queued these messages is gone too.
      if (hosts.size === 0) pending = [];
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new arrival is what makes the queue worth a look
  useEffect(() => {
    if (current !== null || pending.length === 0) return;
    const [next, ...rest] = pending;
    pending = rest;
    setCurrent(next);
    setOpen(true);
  }, [current, arrivals]);

  const close = (_event: SyntheticEvent | Event | null, reason?: SnackbarCloseReason) => {
    if (reason === "clickaway") return;
    setOpen(false);
  };

  if (current === null) return null;
  return (
    <Snackbar
      key={current.id}
      open={open}
      autoHideDuration={current.duration}
      onClose={close}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      slotProps={{ transition: { onExited: () => setCurrent(null) } }}
      message={current.severity !== null ? undefined : current.text}
    >
      {current.severity !== null ? (
        <Alert
          severity={current.severity}
          variant="filled"
          onClose={() => close(null)}
          sx={{ width: "100%" }}
        >
          {current.text}
        </Alert>
      ) : undefined}
    </Snackbar>
  );
}
