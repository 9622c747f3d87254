import ChevronRight from "@mui/icons-material/ChevronRight";
import NavigateNext from "@mui/icons-material/NavigateNext";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Breadcrumbs from "@mui/material/Breadcrumbs";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Stack from "@mui/material/Stack";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useEffect, useId, useState } from "react";
import { autoDirection } from "../../extensions/auto_direction";
import type { QuestionbankModel } from "../../models/questionbank_model";
import { useNavigator } from "../../navigation/use_navigator";
import { OfflineLibrary, sectionKey } from "../../singletons/offline/offline_library";
import { SaveForOffline } from "../../widgets/offline/save_for_offline";
import type { StudyMode } from "../../widgets/questionbank/study_mode";
import { ScreenScaffold } from "../../widgets/screen_scaffold";
import { useRoute } from "../use_route";

const modes: readonly (readonly [StudyMode, string])[] = [
  ["view", "View Mode"],
  ["revision", "Revision Mode"],
  ["exam", "Exam Mode"],
];

/** The trail of a bank or section: the titles above it and its own, each followed by "/". */
export function trailOf(breadcrumb: string, questionbank: QuestionbankModel): string {
  return `${breadcrumb}${questionbank.title}/`;
}

/**
 * The sections of a bank or section under the trail of titles that led here; one opens the next level.
 * A section without sections of its own holds questions: it asks at once how to study them.
 */
export function QuestionbankSectionsListScreen({
  questionbank,
  breadcrumb,
}: {
  questionbank: QuestionbankModel;
  breadcrumb: string;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const { direction } = useTheme();
  const Separator = autoDirection(ChevronRight, direction);
  const Forward = autoDirection(NavigateNext, direction);
  const trail = trailOf(breadcrumb, questionbank);
  const segments = trail.split("/");
  const sections = questionbank.children;
  const leaf = sections.length === 0;
  const [dialogOpen, setDialogOpen] = useState(false);
  const dialogTitle = useId();

  // Opened once the empty page has been drawn, never again: back from a practice run, only "Back" is left.
  useEffect(() => {
    if (leaf) setDialogOpen(true);
  }, [leaf]);

  const _gotoQbQuestionpage = async (mode: StudyMode) => {
    setDialogOpen(false);
    await navigator.push(...route("questionbankContent", { questionbank, mode }));
    // Leaving the questions leaves this empty page with them. A practice run has replaced the content
    // screen on its way to its marks; its way back ends here.
    if (mode !== "exam") navigator.pop();
  };

  const _dialogBuilder = () => (
    <Dialog
      open={dialogOpen}
      // Only its own buttons close it: neither a tap beside it nor Escape.
      onClose={() => undefined}
      aria-labelledby={dialogTitle}
    >
      <DialogTitle id={dialogTitle}>Select Mode</DialogTitle>
      <DialogContent>
        <Stack sx={{ gap: 1.5, pt: 0.5 }}>
          {modes.map(([mode, label]) => (
            <Button key={mode} variant="contained" onClick={() => void _gotoQbQuestionpage(mode)}>
              {label}
            </Button>
          ))}
          <SaveForOffline
            itemKey={sectionKey(questionbank.id)}
            title={questionbank.title}
            save={(options) => new OfflineLibrary().saveSection(questionbank, options)}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            setDialogOpen(false);
            navigator.pop();
          }}
        >
          Cancel
        </Button>
      </DialogActions>
    </Dialog>
  );

  return (
    <ScreenScaffold title={questionbank.title}>
      {leaf ? null : (
        <>
          <Breadcrumbs
            aria-label="Section trail"
            separator={<Separator fontSize="small" />}
            sx={{ px: 2, py: 1.5, "& .MuiBreadcrumbs-ol": { rowGap: 0.5 } }}
          >
            {segments.map((segment, index) => (
              <Typography
                // biome-ignore lint/suspicious/noArrayIndexKey: one item per level of the trail, which never moves
                key={index}
                component="span"
                variant="body2"
                color={index === segments.length - 2 ? "text.primary" : "text.secondary"}
                aria-current={index === segments.length - 2 ? "page" : undefined}
                sx={{ fontWeight: index === segments.length - 2 ? 600 : 400 }}
              >
                {segment}
              </Typography>
            ))}
          </Breadcrumbs>
          <List aria-label="Sections" sx={{ px: 1 }}>
            {sections.map((section, index) => (
              <ListItem key={section.id} disablePadding sx={{ mb: 0.5 }}>
                <ListItemButton
                  onClick={() =>
                    void navigator.push(
                      ...route("questionbankSectionsList", { questionbank: section, breadcrumb: trail }),
                    )
                  }
                  sx={{ borderRadius: 3, bgcolor: "background.paper" }}
                >
                  <ListItemAvatar>
                    <Avatar
                      sx={{
                        bgcolor: "primary.main",
                        color: "primary.contrastText",
                        width: 32,
                        height: 32,
                        typography: "subtitle2",
                      }}
                    >
                      {index + 1}
                    </Avatar>
                  </ListItemAvatar>
                  <ListItemText
                    primary={section.title}
                    slotProps={{ primary: { sx: { overflowWrap: "anywhere" } } }}
                  />
                  <Box component="span" sx={{ display: "flex", color: "text.secondary" }}>
                    <Forward />
                  </Box>
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </>
      )}
      {_dialogBuilder()}
    </ScreenScaffold>
  );
}
