import type { Db } from "../../db";
import { insertCourse, type NewCourse } from "../courses_seed";

/** Adds a published paid course unless told otherwise, and returns its id. */
export function addCourse(db: Db, now: Date, course: Partial<NewCourse> = {}): number {
  return insertCourse(
    db,
    {
      title: "A course",
      status: "published",
      price: 500,
      description: null,
      coordinatorName: null,
      coordinatorNumber: null,
      photo: null,
      introVideo: null,
      numClasses: 3,
      numExams: 2,
      categoryId: null,
      subjectId: null,
      ...course,
    },
    now,
  );
}
