import { useContext } from "react";
import { ShellContext, type ShellScope } from "./navigator_context";

/**
 * The navigation shell the calling screen is a page of, or null for a screen of its own on the stack
 * (also one pushed on top of the shell), whose way back is to close.
 */
export function useShell(): ShellScope | null {
  return useContext(ShellContext);
}
