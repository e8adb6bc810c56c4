import { type FaultMode, faultModes } from "./fixture_route";

/** How long a "slow" fault holds its reply unless told; under the client's 10 s connect timeout. */
export const defaultSlowMs = 2000;
export const maxSlowMs = 60_000;

/** One fault as the control API takes and gives it. */
export interface FaultSetting {
  readonly path: string;
  readonly mode: FaultMode;
  /** Only for "slow": the delay before the reply. */
  readonly ms?: number;
}

export type FaultCheck =
  | {
      readonly ok: true;
      readonly path: string;
      readonly mode: FaultMode | "none";
      readonly ms?: number;
    }
  | { readonly ok: false; readonly error: string };

/**
 * Reads one `{"path","mode","ms"}` request of the fault API. A path is an
 * endpoint of `paths` as the module names it (relative to the API base); a
 * path or mode the server would never match is refused, naming the valid ones,
 * rather than stored as a fault that never fires.
 */
export function checkFault(input: unknown, paths: readonly string[]): FaultCheck {
  if (typeof input !== "object" || input === null) {
    return { ok: false, error: 'expected {"path": "<endpoint>", "mode": "<mode>"}' };
  }
  const { path, mode, ms } = input as { path?: unknown; mode?: unknown; ms?: unknown };
  if (typeof path !== "string" || !paths.includes(path)) {
    const hint =
      typeof path === "string" && path.startsWith("/")
        ? " (paths are relative to /api/app/, as in v450/showAppArticleDetail.json)"
        : "";
    return {
      ok: false,
      error: `unknown path ${JSON.stringify(path ?? null)}${hint}; valid paths: ${paths.join(", ")}`,
    };
  }
  if (mode === null || mode === undefined || mode === "none")
    return { ok: true, path, mode: "none" };
  if (typeof mode !== "string" || !(faultModes as readonly string[]).includes(mode)) {
    return {
      ok: false,
      error: `unknown mode ${JSON.stringify(mode)}; valid modes: none, ${faultModes.join(", ")}`,
    };
  }
  if (mode !== "slow") {
    if (ms !== undefined) return { ok: false, error: `"ms" goes only with mode "slow"` };
    return { ok: true, path, mode: mode as FaultMode };
  }
  if (ms === undefined) return { ok: true, path, mode: "slow", ms: defaultSlowMs };
  if (typeof ms !== "number" || !Number.isInteger(ms) || ms < 1 || ms > maxSlowMs) {
    return {
      ok: false,
      error: `"ms" must be a whole number of milliseconds from 1 to ${maxSlowMs}`,
    };
  }
  return { ok: true, path, mode: "slow", ms };
}

/** The faults as the API lists them: `{path: mode}` and the slow ones' delays. */
export function listFaults(
  faults: ReadonlyMap<string, FaultMode>,
  slowMs: ReadonlyMap<string, number>,
): { faults: Record<string, FaultMode>; delays: Record<string, number> } {
  const delays: Record<string, number> = {};
  for (const [path, mode] of faults) {
    if (mode === "slow") delays[path] = slowMs.get(path) ?? defaultSlowMs;
  }
  return { faults: Object.fromEntries(faults), delays };
}
