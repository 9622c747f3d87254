import ImageOutlined from "@mui/icons-material/ImageOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useRef, useState } from "react";
import { useIsTopRoute } from "../../navigation/use_is_top_route";
import { useNavigator } from "../../navigation/use_navigator";
import { useRoute } from "../../screens/use_route";
import { debugLog } from "../../utils/debug_log";
import { Device } from "../../utils/device";
import { ErrorWithRetry } from "../paging/error_with_retry";
import { ScreenScaffold } from "../screen_scaffold";
import { useIsCurrentPage } from "../use_is_current_page";
import { createQrDecoder, type QrDecoder } from "./qr_decoder";
import { redirectScan } from "./qr_redirect";
import { usePageVisible } from "./use_page_visible";
import { type CameraStatus, useQrCamera } from "./use_qr_camera";

export const scanPromptText = "Scan QR code to proceed";
export const noCodeInPictureText = "No QR code was found in this picture";
export const notAPictureText = "This file could not be read as a picture";

/** Why the camera is off, in the student's words; null while it is on, starting or not wanted. */
function cameraFailureText(status: CameraStatus): string | null {
  switch (status) {
    case "refused":
      return "Camera access was refused. Allow the camera for this app in the browser's settings, then try again.";
    case "absent":
      return "No camera was found on this device.";
    case "failed":
      return "The camera could not be started; another app may be using it.";
    default:
      return null;
  }
}

/**
 * A code stays handled while it is in view: the camera still sees it when the student comes back from
 * the screen it opened. It counts as gone after this many frames without it (about a second), so that
 * one frame the decoder misses does not open it again.
 */
const framesUntilGone = 5;

/**
 * The scanner page of the navigation shell: the camera, a line telling what the last code came to, and
 * a way to read a code from a picture. The camera runs only while the page is in view.
 */
export function ScanQR() {
  const navigator = useNavigator();
  const route = useRoute();
  const onTop = useIsTopRoute();
  const currentPage = useIsCurrentPage();
  const pageVisible = usePageVisible();
  const active = onTop && currentPage && pageVisible;
  const [message, setMessage] = useState(scanPromptText);
  const [handling, setHandling] = useState(false);
  const underWay = useRef(false);
  const lastCode = useRef<{ text: string; framesWithout: number } | null>(null);
  // Coming back from another tab or from the background is a fresh start: only the screen a code
  // opened, when it closes, finds the code still remembered.
  const inSight = currentPage && pageVisible;
  useEffect(() => {
    if (!inSight) lastCode.current = null;
  }, [inSight]);

  const decoderLoading = useRef<Promise<QrDecoder> | null>(null);
  const decoder = useCallback(() => {
    decoderLoading.current ??= createQrDecoder();
    return decoderLoading.current;
  }, []);
  useEffect(
    () => () => {
      void decoderLoading.current?.then((loaded) => loaded.close());
    },
    [],
  );

  /** Shows what one code came to; codes read meanwhile are passed over. */
  const handle = async (reading: () => Promise<string>) => {
    if (underWay.current) return;
    underWay.current = true;
    setHandling(true);
    try {
      setMessage(await reading());
    } finally {
      underWay.current = false;
      setHandling(false);
    }
  };

  const onFrame = (text: string | null) => {
    const last = lastCode.current;
    if (text === null) {
      if (last !== null && ++last.framesWithout >= framesUntilGone) lastCode.current = null;
      return;
    }
    if (last?.text === text) {
      last.framesWithout = 0;
      return;
    }
    lastCode.current = { text, framesWithout: 0 };
    void handle(() => redirectScan(text, { navigator, route }));
  };

  const camera = useQrCamera({ active, decoder, onFrame, paused: () => underWay.current });

  const pickImage = async () => {
    if (underWay.current) return;
    const picture = await Device.pickImage();
    if (picture === null) return;
    await handle(async () => {
      let text: string | null;
      try {
        text = await (await decoder()).decodeImage(picture);
      } catch (error) {
        debugLog("scanner: picture not read:", error);
        return notAPictureText;
      }
      return text === null ? noCodeInPictureText : redirectScan(text, { navigator, route });
    });
  };

  const failure = cameraFailureText(camera.status);

  return (
    <ScreenScaffold title="Scanner" fill fullWidth>
      <Box
        sx={{
          flex: "5 1 0",
          minHeight: 0,
          position: "relative",
          overflow: "hidden",
          bgcolor: failure === null ? "common.black" : "background.default",
        }}
      >
        <Box
          component="video"
          ref={camera.videoRef}
          muted
          playsInline
          autoPlay
          // The camera view only helps to aim; what a scan came to is read out from the line below.
          aria-hidden
          sx={{
            width: "100%",
            height: "100%",
            objectFit: "cover",
            display: camera.status === "on" ? "block" : "none",
          }}
        />
        {camera.status === "on" ? (
          <Box
            aria-hidden
            sx={{
              position: "absolute",
              inset: 0,
              m: "auto",
              width: "min(64%, 64vh)",
              aspectRatio: "1",
              border: 3,
              borderColor: "common.white",
              borderRadius: 3,
              boxShadow: "0 0 0 100vmax rgba(0, 0, 0, 0.35)",
            }}
          />
        ) : null}
        {camera.status === "starting" ? (
          <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
            <CircularProgress aria-label="Starting the camera" sx={{ color: "common.white" }} />
          </Box>
        ) : null}
        {failure !== null ? (
          <ErrorWithRetry whole title="Camera unavailable" error={failure} onRetry={camera.retry} />
        ) : null}
        {handling ? (
          <LinearProgress
            aria-label="Opening the code"
            sx={{ position: "absolute", insetInline: 0, bottom: 0 }}
          />
        ) : null}
      </Box>
      <Box
        sx={{
          flex: "1 0 auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 1,
          px: 2,
          py: 1.5,
        }}
      >
        <Typography role="status" align="center">
          {message}
        </Typography>
        <Button
          variant="outlined"
          startIcon={<ImageOutlined />}
          disabled={handling}
          onClick={() => void pickImage()}
        >
          Pick an image of a code
        </Button>
      </Box>
    </ScreenScaffold>
  );
}
