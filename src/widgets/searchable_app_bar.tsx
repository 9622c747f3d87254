import Close from "@mui/icons-material/Close";
import Search from "@mui/icons-material/Search";
import Send from "@mui/icons-material/Send";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import { type FormEvent, type ReactNode, useState } from "react";
import { autoDirection } from "../extensions/auto_direction";
import { debugLog } from "../utils/debug_log";
import { ScreenTitleBar } from "./screen_title_bar";

export interface SearchableAppBarProps {
  title: string;
  /** Called with the query when a search is sent, and with null when a sent search is cancelled. */
  onSearch: (query: string | null) => void;
  tabBar?: ReactNode;
  /** Name of the search action, where "Search" alone would be ambiguous (the shell's tab of that name). */
  searchLabel?: string;
}

/**
 * The title bar of the catalogue lists, with a search mode. The back arrow closes the screen; on a page
 * of the navigation shell there is nothing beneath to return to, so it is left out there.
 */
export function SearchableAppBar({ title, onSearch, tabBar, searchLabel = "Search" }: SearchableAppBarProps) {
  const SendIcon = autoDirection(Send, useTheme().direction);
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState("");
  const [searched, setSearched] = useState(false);

  const send = (event?: FormEvent) => {
    event?.preventDefault();
    if (query === "") return;
    debugLog(`starting query: ${query}`);
    onSearch(query);
    setSearched(true);
  };

  const cancel = () => {
    setQuery("");
    setSearching(false);
    if (searched) {
      setSearched(false);
      onSearch(null);
    }
  };

  const field = (
    <Box component="form" role="search" onSubmit={send}>
      {/* A visible label rather than a hint: a hint goes as soon as typing starts. */}
      <TextField
        variant="filled"
        size="small"
        fullWidth
        autoFocus
        label="search..."
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        slotProps={{ htmlInput: { enterKeyHint: "search" } }}
      />
    </Box>
  );

  const actions = searching ? (
    <>
      <IconButton aria-label="Send" disabled={query === ""} onClick={() => send()}>
        <SendIcon />
      </IconButton>
      <IconButton edge="end" aria-label="Cancel search" onClick={cancel}>
        <Close />
      </IconButton>
    </>
  ) : (
    <IconButton edge="end" aria-label={searchLabel} onClick={() => setSearching(true)}>
      <Search />
    </IconButton>
  );

  return (
    <ScreenTitleBar
      title={searching ? field : title}
      onBack={searching ? null : undefined}
      centerTitle={!searching}
      actions={actions}
    >
      {tabBar}
    </ScreenTitleBar>
  );
}
