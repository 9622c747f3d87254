/*
 * Types the content tables for Kysely, mostly by reusing the row types of the modules that read
 * them. `WithGeneratedId` swaps the plain id for a generated one, so an insert omits it while a
 * read still gives a number. A column added to such a row type therefore appears here by itself,
 * whereas the tables spelled out below must be edited by hand.
 */
import type { Generated } from "kysely";
import type { BlogRow } from "../blogs/blog_rows";
import type { CourseRow } from "../courses/course_rows";
import type { CourseUserRow } from "../courses/course_user_resource";
import type { TransactionRow } from "../courses/payments/transaction_store";
import type { QuestionbankQuestionRow, QuestionbankRow } from "../questionbanks/questionbank_rows";
import type { WithGeneratedId } from "./generated_id";

/**
 * The tables of courses, payments, class materials, question banks, blogs, comments and categories as
 * the builder knows them.
 */
export interface ContentTables {
  blogs: WithGeneratedId<BlogRow>;
  courses: WithGeneratedId<CourseRow>;
  /**
   * The plain status is dropped before the generated one is added, so the column has one type and
   * not an intersection of both.
   */
  course_users: Omit<WithGeneratedId<CourseUserRow>, "status"> & {
    // The table's default makes a new enrolment an ongoing one.
    status: Generated<CourseUserRow["status"]>;
  };
  transactions: WithGeneratedId<TransactionRow>;
  class_materials: {
    id: Generated<number>;
    course_id: number;
    category_id: number;
    subject_id: number;
    faculty_id: number;
    type: string;
    title: string;
    description: string | null;
    link: string | null;
    /**
     * Not generated, so each insert must choose; readers who are not staff get only published
     * rows.
     */
    status: "draft" | "published";
    time: string;
    created_at: string;
    updated_at: string;
  };
  course_notices: {
    id: Generated<number>;
    course_id: number;
    title: string;
    body: string;
    starts_at: string | null;
    place: string | null;
    published_at: string;
  };
  questionbanks: WithGeneratedId<QuestionbankRow>;
  questionbank_questions: WithGeneratedId<QuestionbankQuestionRow>;
  comments: {
    id: Generated<number>;
    user_id: number;
    commentable_type: string;
    commentable_id: number;
    parent_id: number | null;
    content: string;
    created_at: string;
    updated_at: string;
  };
}
