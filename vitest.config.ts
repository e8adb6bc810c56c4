import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  // The tests log every line, as a development build does.
  define: { __LOGS_BELOW_WARNING__: "true" },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "dev/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    setupFiles: ["src/test_setup.ts"],
    // A test waits for what it needs, never for a time: a busy machine (several suites at once,
    // a loaded CI runner) makes view tests with user events slow, not wrong.
    testTimeout: 30_000,
  },
});
