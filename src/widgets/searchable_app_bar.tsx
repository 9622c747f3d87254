import ArrowBack from "@mui/icons-material/ArrowBack";
import Close from "@mui/icons-material/Close";
import Search from "@mui/icons-material/Search";
import Send from "@mui/icons-material/Send";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { type FormEvent, type ReactNode, useState } from "react";
import { autoDirection } from "../extensions/auto_direction";
import { useNavigator } from "../navigation/use_navigator";
import { useRouteHasBeneath } from "../navigation/use_route_has_beneath";
import { kitText } from "../theme/kit_text";
import { debugLog } from "../utils/debug_log";

export interface SearchableAppBarProps {
  title: string;
  /** Called with the query when a search is sent, and with null when a sent search is cancelled. */
  onSearch: (query: string | null) => void;
  /** Height of the title row; the tab bar, when given, adds its own height below it. */
  toolbarHeight?: number;
  tabBar?: ReactNode;
}

/**
 * The title bar of the catalogue lists, with a search mode. The back arrow closes the screen; on a page
 * of the navigation shell there is nothing beneath to return to, so it is left out there.
 */
export function SearchableAppBar({ title, onSearch, toolbarHeight = 56, tabBar }: SearchableAppBarProps) {
  const navigator = useNavigator();
  const hasBeneath = useRouteHasBeneath();
  const Back = autoDirection(ArrowBack, useTheme().direction);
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

  return (
    <AppBar position="sticky" elevation={2}>
      <Toolbar sx={{ minHeight: toolbarHeight, gap: 1 }} style={{ minHeight: toolbarHeight }}>
        {!searching && hasBeneath ? (
          <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()}>
            <Back />
          </IconButton>
        ) : null}
        {searching ? (
          <Box component="form" role="search" onSubmit={send} sx={{ flex: 1 }}>
            <TextField
              variant="filled"
              hiddenLabel
              size="small"
              fullWidth
              autoFocus
              placeholder="search..."
              value={query}
              onChange={(event) => setQuery(event.target.value)}
              slotProps={{ htmlInput: { "aria-label": "search...", enterKeyHint: "search" } }}
            />
          </Box>
        ) : (
          <Typography
            component="h1"
            noWrap
            sx={{ ...kitText(600), fontSize: "1.125rem", flex: 1, textAlign: "center" }}
          >
            {title}
          </Typography>
        )}
        {searching ? (
          <IconButton aria-label="Send" disabled={query === ""} onClick={() => send()}>
            <Send />
          </IconButton>
        ) : null}
        {searching ? (
          <IconButton edge="end" aria-label="Cancel search" onClick={cancel}>
            <Close />
          </IconButton>
        ) : (
          <IconButton edge="end" aria-label="Search" onClick={() => setSearching(true)}>
            <Search />
          </IconButton>
        )}
      </Toolbar>
      {tabBar}
    </AppBar>
  );
}
