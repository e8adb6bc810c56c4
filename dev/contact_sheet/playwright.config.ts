import { defineConfig } from "@playwright/test";
import base from "../../playwright.config";

/**
 * The screens contact sheet: every screen and section in day and night,
 * written to reports/contact_sheet/ (`npm run contact-sheet`). Not a test:
 * it is looked at, not asserted on.
 */
export default defineConfig({
  ...base,
  testDir: ".",
  testMatch: "screens.sheet.ts",
  projects: undefined,
  globalSetup: "../../e2e/global_setup.ts",
  timeout: 120_000,
});
