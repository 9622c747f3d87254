import { createServer } from "node:net";
import { defineConfig } from "vitest/config";

/** A port nobody listens on right now, for the development server this run starts. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export default defineConfig(async () => {
  const port = await freePort();
  return {
    test: {
      environment: "node",
      include: ["contract/**/*.contract.test.ts"],
      // The app's client reads its server from here, so the services under test talk to the server started below.
      env: { VITE_SERVICE_BASE_URL: `http://127.0.0.1:${port}/`, CONTRACT_PORT: String(port) },
      hookTimeout: 90_000,
      testTimeout: 30_000,
      fileParallelism: false,
    },
  };
});
