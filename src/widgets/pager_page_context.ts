import { createContext } from "react";

/** Whether the page around the reader is the pager's current one; outside a pager every page is shown. */
export const PagerPageContext = createContext(true);
