import { execFileSync } from "node:child_process";

/** Builds the bundle and the lab pages the tests open, unless the caller just did. */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === "1") return;
  for (const mode of ["e2e", "lab"]) {
    execFileSync(
      process.execPath,
      ["node_modules/vite/bin/vite.js", "build", "--mode", mode, "--logLevel", "warn"],
      {
        stdio: "inherit",
      },
    );
  }
}
