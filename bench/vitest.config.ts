import { defineConfig } from "vitest/config";

// Benchmarks print their figures; they assert nothing about time.
export default defineConfig({
  test: {
    environment: "jsdom",
    include: ["bench/**/*.bench.ts"],
    testTimeout: 600_000,
    silent: false,
    disableConsoleIntercept: true,
  },
});
