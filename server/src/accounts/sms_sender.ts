import type { Builder } from "../builder/builder";
import { debugLog } from "../debug_log";

export interface SmsMessage {
  readonly mobile: string;
  readonly message: string;
  /** The one-time code the message carries; kept apart so the development outbox can show it. */
  readonly code: string;
}

/** Delivers text messages; `send` rejects when the message could not be handed over. */
export interface SmsSender {
  send(message: SmsMessage, sentAt: Date): Promise<void>;
}

/**
 * Development delivery: no message leaves the machine. The code is written to the server log and to
 * the sms_outbox table, which GET /dev/sms-outbox shows in development mode.
 */
export class OutboxSmsSender implements SmsSender {
  constructor(private readonly builder: Builder) {}

  async send(message: SmsMessage, sentAt: Date): Promise<void> {
    await this.builder
      .insertInto("sms_outbox")
      .values({
        mobile: message.mobile,
        message: message.message,
        code: message.code,
        sent_at: sentAt.toISOString(),
      })
      .execute();
    debugLog(`[dev sms] to ${message.mobile}: ${message.message}`);
  }
}

/** Production mode has no SMS gateway; refusing is better than pretending a code was sent. */
export class UnconfiguredSmsSender implements SmsSender {
  async send(): Promise<void> {
    throw new Error("no SMS gateway is configured");
  }
}
