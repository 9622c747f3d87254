import type { Builder } from "../../builder/builder";
import { insertCourse, type NewCourse } from "../courses_seed";

/** Adds a published paid course unless told otherwise, and returns its id. */
export function addCourse(builder: Builder, now: Date, course: Partial<NewCourse> = {}): Promise<number> {
  return insertCourse(
    builder,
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
