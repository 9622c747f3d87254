import { createContext } from "react";
import type { NavigatorApi } from "./navigator_api";

export const NavigatorContext = createContext<NavigatorApi | null>(null);

export interface RouteScope {
  readonly key: string;
  readonly isTop: boolean;
  /** Whether a screen lies beneath this one, so that closing it has somewhere to return to. */
  readonly hasBeneath: boolean;
}

export const RouteContext = createContext<RouteScope>({ key: "", isTop: true, hasBeneath: false });

/** The navigation shell around its pages: lets a page of the shell turn the shell to its first page. */
export interface ShellScope {
  showHome(): void;
}

export const ShellContext = createContext<ShellScope | null>(null);
