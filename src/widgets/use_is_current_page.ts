import { useContext } from "react";
import { PagerPageContext } from "./pager_page_context";

/**
 * Whether the calling page is the one the pager shows. Pages out of view stay mounted, so anything that
 * appears by itself (a dialog drawn above the page) waits until its page is in view.
 */
export function useIsCurrentPage(): boolean {
  return useContext(PagerPageContext);
}
