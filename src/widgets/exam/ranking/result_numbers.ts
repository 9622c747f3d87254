/** Shown for a rank or a name the server left out. */
export const notGiven = "N/A";
