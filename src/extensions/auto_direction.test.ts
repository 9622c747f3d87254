/*
 * Checks which icon is drawn for each reading direction: paired icons swap, the send arrow is
 * flipped and others stay. The direction is passed in each time, so no test depends on the theme's
 * current one.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import ArrowForward from "@mui/icons-material/ArrowForward";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Search from "@mui/icons-material/Search";
import Send from "@mui/icons-material/Send";
import { render } from "@testing-library/react";
import { createElement } from "react";
import { describe, expect, it } from "vitest";
import { autoDirection } from "./auto_direction";

describe("autoDirection", () => {
  it.each([
    ["back arrow", ArrowBack, ArrowForward],
    ["forward arrow", ArrowForward, ArrowBack],
    ["left chevron", ChevronLeft, ChevronRight],
    ["right chevron", ChevronRight, ChevronLeft],
    ["icon without a direction", Search, Search],
  ])("mirrors a %s in right-to-left layouts", (_name, icon, mirrored) => {
    // `toBe` compares identity: the twin itself must come back, not a wrapper that looks like it.
    expect(autoDirection(icon, "rtl")).toBe(mirrored);
  });

  it("leaves icons unchanged in left-to-right layouts", () => {
    expect(autoDirection(ArrowBack, "ltr")).toBe(ArrowBack);
    expect(autoDirection(ChevronRight, "ltr")).toBe(ChevronRight);
    expect(autoDirection(Send, "ltr")).toBe(Send);
  });

  it("draws the send arrow flipped in right-to-left layouts, where it has no twin", () => {
    const { container } = render(createElement(autoDirection(Send, "rtl")));
    const icon = container.querySelector('[data-testid="SendIcon"]');
    expect(icon).toHaveStyle({ transform: "scaleX(-1)" });
    // A component made anew on each call would be a new type to React, which would remount the
    // icon on each render.
    expect(autoDirection(Send, "rtl")).toBe(autoDirection(Send, "rtl"));
  });
});
