import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import { kitText } from "../theme/kit_text";
import { visuallyHidden } from "./visually_hidden";

export interface TextTimerProps {
  /** Time left when the timer is created, in minutes (fractions allowed); later values are ignored. */
  minutes: number;
  /** Called once, when the time has run out; never after the timer is removed. */
  onTimeout: () => void;
}

/**
 * The attempt's count-down. It counts toward a deadline on the wall clock rather than counting ticks,
 * because a page in the background gets its timers throttled or frozen: the time left stays true across a
 * late tick, a suspended page and a return from the background.
 */
export function TextTimer({ minutes, onTimeout }: TextTimerProps) {
  const theme = useTheme();
  // Whole milliseconds, so that a fraction of a minute such as 0.07 does not round up to an extra second.
  const [deadline] = useState(() => Date.now() + Math.round(minutes * 60_000));
  const [remainingSecond, setRemainingSecond] = useState(() => secondsUntil(deadline));
  const onTimeoutRef = useRef(onTimeout);
  const timedOut = useRef(false);

  useEffect(() => {
    onTimeoutRef.current = onTimeout;
  });

  useEffect(() => {
    let tick: ReturnType<typeof setTimeout> | undefined;
    const update = () => {
      clearTimeout(tick);
      const left = deadline - Date.now();
      setRemainingSecond(secondsUntil(deadline));
      if (left > 0) {
        // Wake when the shown second changes, so that a late tick does not carry its lateness forward.
        tick = setTimeout(update, left - (Math.ceil(left / 1000) - 1) * 1000);
      } else if (!timedOut.current) {
        timedOut.current = true;
        onTimeoutRef.current();
      }
    };
    const onVisibilityChange = () => {
      if (document.visibilityState === "visible") update();
    };
    update();
    document.addEventListener("visibilitychange", onVisibilityChange);
    return () => {
      clearTimeout(tick);
      document.removeEventListener("visibilitychange", onVisibilityChange);
    };
  }, [deadline]);

  return (
    <>
      <Typography
        role="timer"
        aria-label="Time left"
        sx={{ ...kitText(600), textAlign: "center", color: theme.palette.text.primary }}
      >
        {formatDurationInHhMmSs(remainingSecond)}
      </Typography>
      {/* The shown seconds are not read out; this line changes once a minute, so it is announced politely. */}
      <Box component="span" aria-live="polite" sx={visuallyHidden}>
        {minutesLeftText(Math.ceil(remainingSecond / 60))}
      </Box>
    </>
  );
}

/** What the count-down announces: the minutes left, rounded up, so it changes once a minute. */
function minutesLeftText(minutes: number): string {
  if (minutes <= 0) return "Time is up";
  return minutes === 1 ? "1 minute left" : `${minutes} minutes left`;
}

/** Whole seconds left until the deadline, rounded up, never below zero. */
function secondsUntil(deadline: number): number {
  return Math.max(0, Math.ceil((deadline - Date.now()) / 1000));
}

/** 3725 as "01h : 02m : 05s", 125 as "02m : 05s", 9 as "09s": hours and minutes only once reached. */
function formatDurationInHhMmSs(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60);
  const pad = (n: number) => String(n).padStart(2, "0");
  let text = "";
  if (hours >= 1) text += `${pad(hours)}h : `;
  if (minutes > 0 || hours >= 1) text += `${pad(minutes % 60)}m : `;
  return `${text}${pad(seconds % 60)}s`;
}
