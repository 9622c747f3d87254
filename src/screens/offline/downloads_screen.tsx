/*
 * Lists what the device holds for offline study and lets the student open, remove or submit it.
 * One combined read gathers items, runs and storage figures, and useLoad turns it into a pending,
 * failed or ready state that picks what the page draws. Buttons never edit the loaded data: they
 * call the library or the practice store, and the subscriptions to those two stores' changes run
 * the read again. Failures of removal and submission are reported in a snack bar, while a failed
 * read replaces the list with a retry.
 */
import Delete from "@mui/icons-material/Delete";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import { type ReactElement, useEffect, useId, useState } from "react";
import { useNavigator } from "../../navigation/use_navigator";
import { failureMessage } from "../../singletons/failure_message";
import { OfflineLibrary, type SavedItem } from "../../singletons/offline/offline_library";
import { PracticeGrading, type PracticeRun } from "../../singletons/offline/practice_grading";
import { formatBytes, isKept, storageSpace } from "../../singletons/offline/storage_space";
import { formatMarks } from "../../utils/format_number";
import { useLoad } from "../../widgets/exam/results/use_load";
import { ErrorWithRetry } from "../../widgets/paging/error_with_retry";
import { ScreenScaffold } from "../../widgets/screen_scaffold";
import { showSnackBar } from "../../widgets/snack_bar";
import { useRoute } from "../use_route";

/**
 * Both objects are created once for the module, so the read, the subscriptions and the buttons go
 * through the same two.
 */
const library = new OfflineLibrary();
const practice = new PracticeGrading();

interface Downloads {
  readonly items: readonly SavedItem[];
  readonly runs: readonly PracticeRun[];
  /**
   * null when there is no figure to show, which is not the same as 0: zero bytes used is still
   * shown as an amount.
   */
  readonly used: number | null;
  /**
   * May be null while used is known; the text then leaves out the limit.
   */
  readonly allowed: number | null;
  /**
   * Chooses between the promise that content stays until removed and the warning that the browser
   * may clear it.
   */
  readonly kept: boolean;
}

async function readDownloads(): Promise<Downloads> {
  // The four reads run side by side, and one rejection rejects the whole read, so the page shows
  // either a complete set or the error.
  const [items, runs, space, kept] = await Promise.all([
    library.items(),
    practice.runs(),
    storageSpace(),
    isKept(),
  ]);
  // Spreading space supplies both used and allowed.
  return { items, runs, ...space, kept };
}

/**
 * Local time on a twelve-hour clock: 4 January 2027 at 15:05 reads 4 Jan 2027, 03:05 PM.
 */
const when = (date: Date) => format(date, "d MMM yyyy, hh:mm aa");

function spaceText({ used, allowed }: Downloads): string {
  // Tested first, so past this line used is a number and both remaining texts can format it.
  if (used === null) return "The browser does not tell how much space is used";
  return allowed === null
    ? `${formatBytes(used)} used`
    : `${formatBytes(used)} used of ${formatBytes(allowed)} this browser allows`;
}

/**
 * The order of the checks matters, as each one rules out a state the later ones take for granted.
 * A submitted run with neither refusal nor marking is still waiting; one with a marking and no
 * refusal falls through to the marks.
 */
function runText(run: PracticeRun): string {
  if (!run.submitted) return `Not submitted: ${run.answered} answered, kept on this device`;
  // Comes before the marking test, since a refused run without a marking would otherwise be
  // described as still to be graded.
  if (run.refusal !== null) return `Not graded: ${run.refusal}`;
  if (run.marking === null) return "Graded when you are back online";
  const { marks, correctAnswers, partialCorrectAnswers } = run.marking;
  return `Marks: ${formatMarks(marks)}, correct answers: ${correctAnswers}, partially correct: ${partialCorrectAnswers}`;
}

/**
 * Everything saved on this device for study without a connection: each item with its size and when it
 * was saved, the space used and what the browser allows, removal of one or all; and the practice runs sat
 * offline with their marks once the server has graded them.
 */
export function DownloadsScreen(): ReactElement {
  const navigator = useNavigator();
  const route = useRoute();
  const downloads = useLoad("downloads", readDownloads);
  const [confirmAll, setConfirmAll] = useState(false);
  // Ties the dialog to its title for screen readers through aria-labelledby; useId keeps the id
  // unique on the page.
  const confirmTitle = useId();
  const { retry } = downloads;

  // Saves, removals and gradings elsewhere (the refresh, another screen) show here at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `retry` is made afresh on every render
  useEffect(() => {
    // These stay bound to the retry of the first render, because the effect runs only on mounting.
    // That one function must therefore keep working after later renders. Listing retry as a
    // dependency would drop and renew both subscriptions after each render.
    const stops = [library.changes.subscribe(retry), practice.changes.subscribe(retry)];
    return () => {
      // Both must be undone, or a store would go on calling retry for a screen that has left.
      for (const stop of stops) stop();
    };
  }, []);

  // Shared by the single removal and the removal of everything. Success is announced only after
  // work has finished, and a rejection ends in the snack bar, so callers can discard the returned
  // promise. It does not touch the list; that is left to the change subscription.
  const removing = async (work: () => Promise<void>, done: string) => {
    try {
      await work();
      showSnackBar(done);
    } catch (error) {
      showSnackBar(`Not removed: ${failureMessage(error)}`, { error: true });
    }
  };

  const open = async (item: SavedItem) => {
    // The row supplies only a key here, and the saved content is looked up when it is opened. Each
    // kind has its own lookup and its own destination.
    if (item.kind === "section") {
      const section = await library.savedSection(item.key);
      // With null there is nothing to hand to the next screen, so the page stays where it is.
      if (section !== null)
        void navigator.push(...route("questionbankSectionsList", { questionbank: section, breadcrumb: "" }));
      return;
    }
    // Reached for any kind other than section, so a new kind would be treated as a material until
    // it gets its own branch.
    const material = await library.savedMaterial(item.key);
    if (material !== null) void navigator.push(...route("courseMaterialsDetails", { material }));
  };

  // Taken out as one constant so that testing kind narrows it: error is read only in the failed
  // branch, and value only after pending is ruled out too.
  const { state } = downloads;
  return (
    <ScreenScaffold title="Downloads">
      {state.kind === "failed" ? (
        <ErrorWithRetry
          whole
          title="Could not read what is saved on this device"
          error={failureMessage(state.error)}
          onRetry={downloads.retry}
        />
      ) : state.kind === "pending" ? (
        <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
          <CircularProgress aria-label="Loading your downloads" />
        </Box>
      ) : (
        <Stack spacing={2} sx={{ px: 2, pb: 4 }}>
          <Card sx={{ p: 2 }}>
            <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600 }}>
              Space on this device
            </Typography>
            <Typography variant="body2">{spaceText(state.value)}</Typography>
            <Typography variant="body2" color="text.secondary">
              {state.value.kept
                ? "Kept until you remove it"
                : "The browser may clear saved content when the device runs low on space"}
            </Typography>
          </Card>
          <Stack direction="row" sx={{ alignItems: "center", justifyContent: "space-between" }}>
            <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600 }}>
              Saved for offline
            </Typography>
            {state.value.items.length > 0 ? (
              <Button startIcon={<Delete />} onClick={() => setConfirmAll(true)}>
                Remove all
              </Button>
            ) : null}
          </Stack>
          {state.value.items.length === 0 ? (
            <Typography color="text.secondary">
              Nothing is saved yet. Use "Save for offline" on a question bank section or a class material.
            </Typography>
          ) : (
            <Card>
              <List aria-label="Saved for offline" disablePadding>
                {state.value.items.map((item, index) => (
                  <ListItem
                    key={item.key}
                    divider={index < state.value.items.length - 1}
                    sx={{ display: "block" }}
                  >
                    <Typography sx={{ fontWeight: 600, overflowWrap: "anywhere" }}>{item.title}</Typography>
                    <Typography variant="body2" color="text.secondary">
                      {`${item.kind === "section" ? "Question bank section" : "Class material"}, ${formatBytes(item.size)}, saved ${when(item.savedAt)}`}
                    </Typography>
                    <Stack direction="row" sx={{ gap: 1, mt: 0.5 }}>
                      <Button
                        aria-label={`Open ${item.title}`}
                        onClick={() => void open(item)}
                        sx={{ minHeight: 48 }}
                      >
                        Open
                      </Button>
                      <Button
                        aria-label={`Remove ${item.title}`}
                        onClick={() => void removing(() => library.remove(item.key), `Removed ${item.title}`)}
                        sx={{ minHeight: 48 }}
                      >
                        Remove
                      </Button>
                    </Stack>
                  </ListItem>
                ))}
              </List>
            </Card>
          )}
          {state.value.runs.length > 0 ? (
            <>
              <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600 }}>
                Practice runs sat offline
              </Typography>
              <Card>
                <List aria-label="Practice runs sat offline" disablePadding>
                  {state.value.runs.map((run, index) => (
                    <ListItem
                      key={run.id}
                      divider={index < state.value.runs.length - 1}
                      sx={{ display: "block" }}
                    >
                      <Typography sx={{ fontWeight: 600, overflowWrap: "anywhere" }}>{run.title}</Typography>
                      <Typography
                        variant="body2"
                        color="text.secondary"
                      >{`Sat ${when(run.keptAt)}`}</Typography>
                      <Typography variant="body2">{runText(run)}</Typography>
                      {run.submitted ? null : (
                        <Button
                          aria-label={`Submit for grading: ${run.title}`}
                          onClick={() =>
                            void practice
                              .submit(run.id)
                              .catch((error: unknown) =>
                                showSnackBar(`Not submitted: ${failureMessage(error)}`, { error: true }),
                              )
                          }
                          sx={{ minHeight: 48, mt: 0.5 }}
                        >
                          Submit for grading
                        </Button>
                      )}
                    </ListItem>
                  ))}
                </List>
              </Card>
            </>
          ) : null}
        </Stack>
      )}
      <Dialog open={confirmAll} onClose={() => setConfirmAll(false)} aria-labelledby={confirmTitle}>
        <DialogTitle id={confirmTitle}>Remove everything saved?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Saved sections and materials leave this device; you can save them again.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirmAll(false)}>Keep</Button>
          <Button
            onClick={() => {
              // Closing comes first, so the question does not stay open while the removal runs;
              // the outcome arrives in the snack bar.
              setConfirmAll(false);
              void removing(() => library.removeAll(), "Everything saved was removed");
            }}
          >
            Remove all
          </Button>
        </DialogActions>
      </Dialog>
    </ScreenScaffold>
  );
}
