/**
 * Builds filler text by drawing random words from a fixed Latin passage. The passage is split
 * once, when the module loads, into a shared pool; each call then draws from that pool
 * independently, so words can repeat and two calls rarely agree.
 */
const passage =
  "Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et " +
  "dolore magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex " +
  "ea commodo consequat. Duis aute irure dolor in reprehenderit in voluptate velit esse cillum dolore eu fugiat " +
  "nulla pariatur. Excepteur sint occaecat cupidatat non proident, sunt in culpa qui officia deserunt mollit " +
  "anim id est laborum. Sed ut perspiciatis unde omnis iste natus error sit voluptatem accusantium doloremque " +
  "laudantium, totam rem aperiam, eaque ipsa quae ab illo inventore veritatis et quasi architecto beatae vitae " +
  "dicta sunt explicabo. Nemo enim ipsam voluptatem quia voluptas sit aspernatur aut odit aut fugit, sed quia " +
  "consequuntur magni dolores eos qui ratione voluptatem sequi nesciunt. Neque porro quisquam est, qui dolorem " +
  "ipsum quia dolor sit amet, consectetur, adipisci velit, sed quia non numquam eius modi tempora incidunt ut " +
  "labore et dolore magnam aliquam quaerat voluptatem. Ut enim ad minima veniam, quis nostrum exercitationem " +
  "ullam corporis suscipit laboriosam, nisi ut aliquid ex ea commodi consequatur? Quis autem vel eum iure " +
  "reprehenderit qui in ea voluptate velit esse quam nihil molestiae consequatur, vel illum qui dolorem eum " +
  "fugiat quo voluptas nulla pariatur? At vero eos et accusamus et iusto odio dignissimos ducimus qui blanditiis " +
  "praesentium voluptatum deleniti atque corrupti quos dolores et quas molestias excepturi sint occaecati " +
  "cupiditate non provident, similique sunt in culpa qui officia deserunt mollitia animi, id est laborum et " +
  "dolorum fuga. Et harum quidem rerum facilis est et expedita distinctio. Nam libero tempore, cum soluta nobis " +
  "est eligendi optio cumque nihil impedit quo minus id quod maxime placeat facere possimus, omnis voluptas " +
  "assumenda est, omnis dolor repellendus. Temporibus autem quibusdam et aut officiis debitis aut rerum " +
  "necessitatibus saepe eveniet ut et voluptates repudiandae sint et molestiae non recusandae. Itaque earum " +
  "rerum hic tenetur a sapiente delectus, ut aut reiciendis voluptatibus maiores alias consequatur aut " +
  "perferendis doloribus asperiores repellat.";

/** The filler passage twice, split at blanks; words keep their punctuation. */
export const dummyWords: readonly string[] = `${passage} ${passage}`.split(" ");

/**
 * Math.random stays below 1, so the floored index runs from 0 to length - 1. Entries are equally
 * likely, which makes a word that occurs often in the passage come up more often. The empty-text
 * fallback satisfies the type of an index access; the pool itself always has entries.
 */
function pick(): string {
  return dummyWords[Math.floor(Math.random() * dummyWords.length)] ?? "";
}

/** Filler text for placeholder content. */
export class Generator {
  /** `wordCount` random words of the filler passage, the first capitalised, ending with a full stop. */
  static getDummyText(wordCount: number, { withTab = false }: { withTab?: boolean } = {}): string {
    // Drawn apart from the others because it alone is capitalised; it is present whatever the
    // count, so a `wordCount` of 0 or less still gives one word.
    const first = pick();
    const rest = Array.from({ length: Math.max(0, wordCount - 1) }, pick);
    // The blank after the first word is always written: a count of 1 gives "Lorem ." while 3 gives
    // "Lorem ipsum dolor."
    return `${withTab ? "\t\t\t\t" : ""}${first.charAt(0).toUpperCase()}${first.slice(1)} ${rest.join(" ")}.`;
  }
}
