/** From this width on, lists of cards and tiles lay out in columns. */
export const wideScreen = "@media (min-width: 768px)";

/**
 * The layout of a list of cards: `phoneColumns` columns on a phone (one by default), and on a tablet or a
 * desktop as many columns of at least `minCardWidth` as fit, instead of one card stretched across.
 */
export function cardGrid(minCardWidth = 320, phoneColumns = 1) {
  return {
    display: "grid",
    gridTemplateColumns: `repeat(${phoneColumns}, minmax(0, 1fr))`,
    [wideScreen]: { gridTemplateColumns: `repeat(auto-fill, minmax(${minCardWidth}px, 1fr))` },
  } as const;
}
