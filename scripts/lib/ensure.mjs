// Installs what the project needs on a fresh machine, or says what is missing.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";

/**
 * process.getuid does not exist on Windows, so the optional call gives undefined and isRoot is
 * false there.
 */
const isRoot = process.getuid?.() === 0;

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", ...options });
  // status is null when the command could not start or a signal killed it, so those cases throw
  // too.
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(" ")} failed with exit code ${result.status}`);
  }
}

/** npm dependencies: `npm ci` when node_modules is missing or older than the lock file. */
export function ensureNodeModules() {
  // npm writes this hidden lock file when it installs, so its modification time dates the last
  // install.
  const marker = "node_modules/.package-lock.json";
  const stale =
    !existsSync(marker) || statSync(marker).mtimeMs < statSync("package-lock.json").mtimeMs;
  if (!stale) return;
  console.log("Installing npm dependencies (npm ci)…");
  run("npm", ["ci", "--no-audit", "--no-fund"]);
}

function which(name) {
  try {
    // `command -v` is built into the shell, hence sh; an unknown name exits non-zero, which throws
    // and becomes null.
    return execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim() || null;
  } catch {
    return null;
  }
}

export function findChromium() {
  // A CHROMIUM_PATH that names no existing file is ignored, and the search goes on below.
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH))
    return process.env.CHROMIUM_PATH;
  for (const candidate of ["/usr/lib/chromium/chromium", "/usr/bin/chromium"]) {
    if (existsSync(candidate)) return candidate;
  }
  return which("chromium") ?? which("chromium-browser");
}

function hasCjkFont() {
  try {
    // No matching font gives empty output; a missing fc-list throws, and both count as no font.
    return execFileSync("fc-list", [":lang=zh"], { encoding: "utf8" }).trim() !== "";
  } catch {
    return false;
  }
}

/** Debian's Chromium and a CJK font for the browser tests. */
export function ensureBrowser() {
  const missing = [];
  if (!findChromium()) missing.push("chromium");
  if (!hasCjkFont()) missing.push("fonts-noto-cjk");
  if (missing.length === 0) return;
  // Without root or apt-get nothing is installed: the message names what is missing and the
  // process exits with 1.
  if (!isRoot || !which("apt-get")) {
    console.error(
      `The browser tests need ${missing.join(" and ")}. Install ${missing.length > 1 ? "them" : "it"} ` +
        `(Debian: apt-get install ${missing.join(" ")}), or set CHROMIUM_PATH to a Chromium binary.`,
    );
    process.exit(1);
  }
  console.log(`Installing ${missing.join(", ")} with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  // The package lists come first, since a fresh machine may have none for the install to search.
  run("apt-get", ["update", "-qq"], { env });
  run("apt-get", ["install", "-y", "-qq", "--no-install-recommends", ...missing], { env });
}
