import { type JsonMap, readText } from "../utils/json";
import { field, type RecordFields, type RecordInit, recordShape } from "../utils/record_shape";

/** The kinds of target a code may name, in the order a scan is matched against them. */
export const qrTypes = ["exam", "blog", "course", "question-bank", "class-material"] as const;
export type QRType = (typeof qrTypes)[number];

const shape = recordShape("QRModel", {
  /** The target's id; empty names no one item (the code then opens the list of its kind). */
  id: field("id", readText),
  /** The kind of target; any text is kept, so that an unknown kind can be named back to the student. */
  type: field("type", readText),
});

export interface QRModel extends RecordFields<typeof shape> {}

/** The payload of a printed code: which item of which kind it leads to. */
export class QRModel {
  constructor(fields: RecordInit<typeof shape>) {
    shape.assign(this, fields);
  }

  static fromJson(json: unknown): QRModel {
    return new QRModel(shape.read(json));
  }

  toJson(): JsonMap {
    return shape.write(this);
  }
}
