/** From this width on, lists of cards and tiles lay out in columns. */
export const wideScreen = "@media (min-width: 768px)";

/**
 * The layout of a list of cards: one column on a phone, and on a tablet or a desktop as many columns of
 * at least `minCardWidth` as fit, instead of one card stretched across.
 */
export function cardGrid(minCardWidth = 320) {
  return {
    display: "grid",
    gridTemplateColumns: "minmax(0, 1fr)",
    [wideScreen]: { gridTemplateColumns: `repeat(auto-fill, minmax(${minCardWidth}px, 1fr))` },
  } as const;
}
