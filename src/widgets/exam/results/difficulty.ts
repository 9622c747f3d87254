/** "Easy" above 70, "Medium" above 30 up to 70, "Hard" at 30 and below: the rating runs from hard to easy. */
export function difficultyLabel(rating: number): "Easy" | "Medium" | "Hard" {
  if (rating > 70) return "Easy";
  if (rating > 30) return "Medium";
  return "Hard";
}
