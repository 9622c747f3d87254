import CheckCircle from "@mui/icons-material/CheckCircle";
import DownloadForOffline from "@mui/icons-material/DownloadForOffline";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { OfflineLibrary, SaveFailed, type SaveOptions } from "../../singletons/offline/offline_library";
import { askToKeep } from "../../singletons/offline/storage_space";
import { showSnackBar } from "../snack_bar";

type SaveState =
  { readonly kind: "unknown" | "idle" | "saved" } | { readonly kind: "saving"; readonly share: number };

const library = new OfflineLibrary();

/** Whether the item under `itemKey` is saved, followed as saves and removals happen; no key: never. */
function useSaved(itemKey: string | null): boolean | null {
  const [saved, setSaved] = useState<boolean | null>(itemKey === null ? false : null);
  useEffect(() => {
    if (itemKey === null) return;
    let current = true;
    const read = () => {
      library.isSaved(itemKey).then(
        (found) => {
          if (current) setSaved(found);
        },
        () => {
          if (current) setSaved(false);
        },
      );
    };
    read();
    const stop = library.changes.subscribe(read);
    return () => {
      current = false;
      stop();
    };
  }, [itemKey]);
  return saved;
}

/**
 * "Save for offline": a progress bar with "Cancel" while the save runs; "Saved for offline" once it is
 * on the device. A failed or cancelled save keeps nothing and says why. The account's first save asks the
 * browser to keep saved content, and says when it refused.
 */
export function SaveForOffline({
  itemKey,
  title,
  save,
}: {
  /** Where the saved item is found; null for a group of items (a course), which can be saved again. */
  itemKey: string | null;
  /** What is saved, for the progress bar's name. */
  title: string;
  save: (options: SaveOptions) => Promise<unknown>;
}): ReactElement | null {
  const saved = useSaved(itemKey);
  const [state, setState] = useState<SaveState>({ kind: "unknown" });
  const running = useRef<AbortController | null>(null);
  useEffect(() => () => running.current?.abort(), []);

  const start = async () => {
    const run = new AbortController();
    running.current = run;
    setState({ kind: "saving", share: 0 });
    const first = (await library.items().catch(() => [])).length === 0;
    try {
      await save({
        signal: run.signal,
        onProgress: (share) => {
          if (running.current === run) setState({ kind: "saving", share });
        },
      });
      if (running.current !== run) return;
      setState({ kind: "saved" });
      if (first && (await askToKeep()) === "refused") {
        showSnackBar(
          "Saved for offline. The browser may clear saved content when the device runs low on space",
        );
      } else showSnackBar("Saved for offline");
    } catch (error) {
      if (running.current !== run) return;
      setState({ kind: "idle" });
      const cancelled = error instanceof SaveFailed && error.cancelled;
      showSnackBar(error instanceof Error ? error.message : "Not saved", { error: !cancelled });
    } finally {
      if (running.current === run) running.current = null;
    }
  };

  if (state.kind === "saving") {
    return (
      <Stack direction="row" sx={{ alignItems: "center", gap: 1, width: "100%" }}>
        <Box sx={{ flex: 1 }}>
          <LinearProgress
            variant="determinate"
            value={Math.round(state.share * 100)}
            aria-label={`Saving ${title} for offline`}
          />
        </Box>
        <Button onClick={() => running.current?.abort()}>Cancel</Button>
      </Stack>
    );
  }
  if (saved === null) return null;
  if (saved || (itemKey === null && state.kind === "saved")) {
    return (
      <Stack
        direction="row"
        role="status"
        sx={{ alignItems: "center", gap: 1, minHeight: 48, justifyContent: "center" }}
      >
        <CheckCircle color="success" fontSize="small" aria-hidden />
        <Typography variant="body2">Saved for offline</Typography>
      </Stack>
    );
  }
  return (
    <Button
      variant="outlined"
      startIcon={<DownloadForOffline />}
      onClick={() => void start()}
      sx={{ minHeight: 48 }}
    >
      Save for offline
    </Button>
  );
}
