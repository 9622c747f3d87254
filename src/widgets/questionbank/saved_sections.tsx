/*
 * Lists the downloaded sections and keeps that list in step with the offline library. An effect
 * reads the library on mount, again whenever it signals a change, and afresh when `courseId`
 * changes; the filtered result lands in state and is rendered. A tap goes back to the library for
 * the section itself, since the list holds only the saved items, and then navigates.
 */
import Card from "@mui/material/Card";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { type ReactElement, useEffect, useState } from "react";
import { useNavigator } from "../../navigation/use_navigator";
import { useRoute } from "../../screens/use_route";
import { OfflineLibrary, type SavedItem } from "../../singletons/offline/offline_library";
import { formatBytes } from "../../singletons/offline/storage_space";

/**
 * One instance for the module, so that reads, change subscriptions and taps go to the same object
 * across renders.
 */
const library = new OfflineLibrary();

/**
 * The sections saved on this device (of one course when `courseId` is given), each opening its mode
 * dialog: what a bank list offers while there is no connection.
 */
export function SavedSections({ courseId = null }: { courseId?: string | null }): ReactElement | null {
  const navigator = useNavigator();
  const route = useRoute();
  const [items, setItems] = useState<readonly SavedItem[]>([]);
  useEffect(() => {
    let current = true;
    const read = () => {
      library.items().then(
        (all) => {
          // A read may finish after the unmount or after `courseId` has changed; without this
          // check a late answer for the old course would overwrite the new one's list.
          if (current) {
            setItems(
              all.filter(
                (item) => item.kind === "section" && (courseId === null || item.courseId === courseId),
              ),
            );
          }
        },
        () => undefined,
      );
    };
    read();
    // Each change rereads the whole library instead of patching the list. A read that fails is
    // ignored, leaving the items already shown.
    const stop = library.changes.subscribe(read);
    return () => {
      current = false;
      stop();
    };
  }, [courseId]);

  const open = async (item: SavedItem) => {
    const section = await library.savedSection(item.key);
    // The lookup gives null when there is no section for the key; the tap then does nothing.
    if (section !== null)
      void navigator.push(...route("questionbankSectionsList", { questionbank: section, breadcrumb: "" }));
  };

  return (
    <Card sx={{ mx: 2, mb: 1.5 }}>
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600, px: 2, pt: 1.5 }}>
        Saved for offline
      </Typography>
      {items.length === 0 ? (
        <Typography variant="body2" color="text.secondary" sx={{ px: 2, pb: 1.5 }}>
          No section is saved on this device
        </Typography>
      ) : (
        <List aria-label="Saved sections" disablePadding>
          {items.map((item) => (
            <ListItem key={item.key} disablePadding>
              <ListItemButton onClick={() => void open(item)}>
                <ListItemText primary={item.title} secondary={formatBytes(item.size)} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </Card>
  );
}
