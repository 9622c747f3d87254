import { createContext, type ReactNode, useContext } from "react";
import type { AppNotifier } from "./app_notifier";

const AppNotifierContext = createContext<AppNotifier | null>(null);

/** Makes the notifier reachable from anywhere below the root. */
export function AppNotifierProvider({ notifier, children }: { notifier: AppNotifier; children: ReactNode }) {
  return <AppNotifierContext.Provider value={notifier}>{children}</AppNotifierContext.Provider>;
}

/** The notifier, without subscribing to its announcements. */
export function useAppNotifier(): AppNotifier {
  const notifier = useContext(AppNotifierContext);
  if (notifier === null) throw new Error("useAppNotifier must be called below <AppNotifierProvider>");
  return notifier;
}
