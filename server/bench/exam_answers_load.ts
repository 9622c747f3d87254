/**
 * A load thread of the answer-store bench: its share of the students store back to back until the
 * given time and it sends back how long each store took. Several of them keep one JavaScript thread of
 * the bench from being what bounds the servers it measures.
 */
import { parentPort, workerData } from "node:worker_threads";
import { Storer } from "./exam_answers_client";
import type { BenchStudent } from "./exam_answers_server";

export interface LoadOrder {
  readonly address: string;
  readonly students: readonly BenchStudent[];
  /** Clock times (`Date.now()`): stores begun from `countFrom` and answered by `stopAt` are counted. */
  readonly countFrom: number;
  readonly stopAt: number;
}

const order = workerData as LoadOrder;
const timings: number[] = [];
await Promise.all(
  order.students.map(async (student) => {
    const storer = new Storer(order.address, student);
    while (Date.now() < order.stopAt) {
      const begun = Date.now();
      const ms = await storer.store();
      if (begun >= order.countFrom && begun + ms <= order.stopAt) timings.push(ms);
    }
  }),
);
parentPort?.postMessage(timings);
