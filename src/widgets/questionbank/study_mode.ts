/** How a section's questions are studied: answers shown, hidden until asked for, or sat as a practice exam. */
export type StudyMode = "view" | "revision" | "exam";
