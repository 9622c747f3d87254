/*
 * Shows a lecture link either as an embedded frame or as a refusal message on a black page, with a
 * back button laid over both. The link is checked on render, and that one result decides what is
 * drawn and whether the device is asked to turn to landscape. Portrait is asked for again in the
 * effect's cleanup, so it happens whichever way the screen is left.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactElement, useEffect } from "react";
import { autoDirection } from "../../extensions/auto_direction";
import { useNavigator } from "../../navigation/use_navigator";
import { Device } from "../../utils/device";
import { LectureFrame } from "../../widgets/course_content/lecture_frame";
import { openableAddress, refusedLinkMessage } from "../../widgets/course_content/material_links";

export interface VideoLecturePlayerProps {
  link: string;
}

/**
 * A video lecture filling the screen, in landscape while it plays; portrait again once it closes. A
 * link that is no web address is refused with a message, and nothing is embedded.
 */
export function VideoLecturePlayer({ link }: VideoLecturePlayerProps): ReactElement {
  const navigator = useNavigator();
  const Back = autoDirection(ArrowBack, useTheme().direction);
  const address = openableAddress(link);
  const playing = address !== null;

  // Depends on whether something plays, not on the address, so swapping one playable link for
  // another keeps landscape with no turn to portrait in between.
  useEffect(() => {
    // A refused link returns before any cleanup exists, so closing the screen then asks for no
    // orientation either.
    if (!playing) return;
    void Device.preferLandscape();
    return () => {
      void Device.preferPortrait();
    };
  }, [playing]);

  return (
    <Box sx={{ height: "100%", minHeight: 0, position: "relative", bgcolor: "#000000", color: "#ffffff" }}>
      {address === null ? (
        <Typography role="alert" sx={{ textAlign: "center", px: 2, pt: 10 }}>
          {refusedLinkMessage}
        </Typography>
      ) : (
        <LectureFrame address={address} />
      )}
      <IconButton
        aria-label="Back"
        onClick={() => navigator.pop()}
        sx={{
          position: "absolute",
          top: 8,
          insetInlineStart: 8,
          color: "#ffffff",
          bgcolor: "rgba(0, 0, 0, 0.6)",
          "&:hover": { bgcolor: "rgba(0, 0, 0, 0.8)" },
        }}
      >
        <Back />
      </IconButton>
    </Box>
  );
}
