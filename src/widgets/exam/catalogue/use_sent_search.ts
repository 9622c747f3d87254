import { useCallback, useState } from "react";

/** The search a list screen last sent: its text (null once closed), and how many were sent so far. */
export interface SentSearch {
  readonly text: string | null;
  /** Counts every send and close, so that sending the same text again loads the list again. */
  readonly sent: number;
}

/** A list screen's search: what was sent last, and the app bar's search callback that sends one. */
export function useSentSearch(): readonly [SentSearch, (text: string | null) => void] {
  const [search, setSearch] = useState<SentSearch>({ text: null, sent: 0 });
  const send = useCallback((text: string | null) => setSearch((last) => ({ text, sent: last.sent + 1 })), []);
  return [search, send];
}
