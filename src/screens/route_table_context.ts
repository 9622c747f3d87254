import { createContext } from "react";
import type { RouteBuilder } from "./routes";

/** The route table, handed down from the app root so that screens need not import it (see routes.ts). */
export const RouteTableContext = createContext<RouteBuilder | null>(null);
