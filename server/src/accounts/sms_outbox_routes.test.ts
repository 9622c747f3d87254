/*
 * Checks the outbox route on a server whose SMS sender writes to that same server's database:
 * codes are requested over HTTP, then read back through the route. The mode is a parameter because
 * the route is registered in development only.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestServer, type TestServer } from "../testing/test_server";
import { OutboxSmsSender, type SmsSender, UnconfiguredSmsSender } from "./sms_sender";

let server: TestServer;
afterEach(() => server.close());

async function serverWithOutbox(mode: "development" | "production") {
  // The outbox writes through the server's builder, which comes with the server.
  let outbox: SmsSender | null = null;
  // The sender has to be passed in before the builder exists, so the closure looks `outbox` up at
  // each send; until the assignment below, a send would reject.
  server = await createTestServer({
    mode,
    sms: { send: (message, sentAt) => (outbox ?? new UnconfiguredSmsSender()).send(message, sentAt) },
  });
  outbox = new OutboxSmsSender(server.builder);
  return server;
}

describe("GET /dev/sms-outbox", () => {
  it("shows the codes sent to a number, newest first, in development mode", async () => {
    await serverWithOutbox("development");
    for (const identifier of ["01811111111", "01822222222"]) {
      await server.request({ method: "POST", url: "/v1/otps/generate", payload: { identifier } });
    }
    server.clock.advance(60_000);
    await server.request({
      method: "POST",
      url: "/v1/otps/generate",
      payload: { identifier: "01811111111" },
    });

    const response = await server.request({ method: "GET", url: "/dev/sms-outbox?mobile=01811111111" });
    expect(response.statusCode).toBe(200);
    const messages = response.json().data as {
      mobile: string;
      code: string;
      message: string;
      sent_at: string;
    }[];
    // Three codes went out, but the one to 01822222222 is dropped by the `mobile` filter.
    expect(messages).toHaveLength(2);
    // `toISOString` text sorts in time order, so comparing strings is enough.
    expect(messages[0].sent_at > messages[1].sent_at).toBe(true);
    expect(messages[0]).toEqual({
      mobile: "01811111111",
      message: expect.stringContaining(messages[0].code),
      code: expect.stringMatching(/^\d{5}$/),
      sent_at: expect.any(String),
    });
  });

  it("does not exist in production mode", async () => {
    await serverWithOutbox("production");
    const response = await server.request({ method: "GET", url: "/dev/sms-outbox" });
    expect(response.statusCode).toBe(404);
  });
});
