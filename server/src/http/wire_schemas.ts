import { Type } from "typebox";

/** An answer that is only a message, as the one-time password routes give. */
export const MessageAnswer = Type.Object({ message: Type.String() });
