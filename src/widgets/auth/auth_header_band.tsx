import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactElement, ReactNode } from "react";

export interface AuthHeaderBandProps {
  readonly title: string;
  /** A control shown at the top left, e.g. the way back to the sign-in form. */
  readonly leading?: ReactNode;
}

/** The band at the top of the sign-in and registration pages: three tenths of the screen, big lower-left curve. */
export function AuthHeaderBand({ title, leading }: AuthHeaderBandProps): ReactElement {
  return (
    <Box
      component="header"
      sx={(theme) => ({
        position: "relative",
        height: "30vh",
        minHeight: 160,
        bgcolor: theme.palette.background.default,
        borderBottomLeftRadius: 96,
        boxShadow: theme.shadows[3],
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        px: 3,
      })}
    >
      {leading !== undefined && <Box sx={{ position: "absolute", top: 8, left: 8 }}>{leading}</Box>}
      <Typography
        component="h1"
        variant="h4"
        sx={{ fontWeight: 700, letterSpacing: 2, color: "primary.main" }}
      >
        {title}
      </Typography>
    </Box>
  );
}
