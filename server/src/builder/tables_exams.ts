/** The exams module's tables (exams, questions, attempts, answers, markings) as the builder knows them. */
// biome-ignore lint/suspicious/noEmptyInterface: filled as the exams code moves onto the builder
export interface ExamsTables {}
