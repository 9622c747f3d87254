import { defineConfig } from "vitest/config";
import { freePort } from "../test_support/free_port";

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
