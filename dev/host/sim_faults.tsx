/*
 * Lets a user switch faults of the fixture server on and off per endpoint. Changes go out through
 * `faultControl`, but what is displayed comes from `traffic.faults`, so a select moves only when
 * the feed delivers a new table. Local state holds just the last error and the delay to send with
 * the next slow fault. Resetting the server's state is a separate request, after which the parent
 * is told through `onServerReset`.
 */
import { useState } from "react";
import { useListenable } from "../../src/platform/use_listenable";
import { defaultSlowMs } from "../server/fault_control";
import { faultModes } from "../server/fixture_route";
import { faultGroups, faultLabels, pathOf } from "./fault_groups";
import type { FaultTable, TrafficFeed } from "./traffic_feed";

/** Sends a fault request; the server's answer names what it refused. */
export async function faultControl(action: "fault" | "faults", body: object): Promise<FaultTable> {
  const response = await fetch(`/__fixture/${action}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  // The body is parsed before the status is checked because a refusal explains itself in the same
  // JSON. A 400 without an `error` field is thrown as "HTTP 400".
  const reply = (await response.json()) as FaultTable & { error?: string };
  if (!response.ok) throw new Error(reply.error ?? `HTTP ${response.status}`);
  return reply;
}

/**
 * Fault switches of the fixture server, by the screen whose requests they
 * break. They show the server's table as it announces it, so a fault set
 * with curl or from another harness shows here too.
 */
export function SimFaults({
  traffic,
  onServerReset,
}: {
  traffic: TrafficFeed;
  onServerReset(): void;
}) {
  useListenable(traffic);
  const [error, setError] = useState("");
  // The input keeps this a whole number of at least 1: an emptied field gives 1, and 250.6 gives
  // 251.
  const [slowMs, setSlowMs] = useState(defaultSlowMs);
  // Before the first table arrives each endpoint reads as working, and the hint above the groups
  // says that the server is still awaited.
  const table = traffic.faults ?? { faults: {}, delays: {} };
  const on = Object.keys(table.faults).length;

  // Turns a rejection into the error line and clears the previous error on success. The resolved
  // table is dropped, since the feed is what updates the view.
  const run = (work: Promise<unknown>) =>
    work.then(
      () => setError(""),
      (e: unknown) => setError(e instanceof Error ? e.message : "fixture server unreachable"),
    );
  // `ms` is sent only with the slow mode and is read at the moment of choosing. Editing the delay
  // afterwards sends nothing, so a fault already set keeps its old delay.
  const set = (path: string, mode: string) =>
    run(faultControl("fault", mode === "slow" ? { path, mode, ms: slowMs } : { path, mode }));

  return (
    <>
      {traffic.faults === null && <p className="sim-hint">waiting for the fixture server…</p>}
      <div className="sim-fault-groups">
        {faultGroups.map((group) => {
          // Counts the group's broken endpoints for the badge. A count above zero also opens the
          // group, so an active fault is not hidden in a folded section; at zero the `open`
          // attribute is left unset.
          const count = group.endpoints.filter(([, e]) => table.faults[pathOf(e)]).length;
          return (
            <details key={group.screen} className="sim-fault-group" open={count > 0 || undefined}>
              <summary>
                {group.screen}{" "}
                {count > 0 && <span className="sim-badge sim-badge-on">{count}</span>}
              </summary>
              {group.endpoints.map(([name, endpoint]) => {
                const path = pathOf(endpoint);
                // Undefined when the path has no fault, which the select maps to its "none"
                // option.
                const mode = table.faults[path];
                // Taken from the server's table and not from the input, so the option's label
                // names the delay in force even if the input now says something else.
                const delay = table.delays[path];
                return (
                  <label key={endpoint} title={path}>
                    <span>{name}</span>
                    <select
                      aria-label={`${group.screen} ${name} fault`}
                      value={mode ?? "none"}
                      className={mode ? "sim-fault-on" : undefined}
                      onChange={(e) => void set(path, e.target.value)}
                    >
                      <option value="none">works</option>
                      {faultModes.map((m) => (
                        <option key={m} value={m}>
                          {m === "slow" && mode === "slow" && delay !== undefined
                            ? `slow (${delay} ms), then works`
                            : faultLabels[m]}
                        </option>
                      ))}
                    </select>
                  </label>
                );
              })}
            </details>
          );
        })}
      </div>
      <div className="sim-row">
        <label title="The delay a fault set to 'slow' waits before the right reply">
          slow delay{" "}
          <input
            type="number"
            min={1}
            max={60000}
            step={100}
            value={slowMs}
            aria-label="slow delay in ms"
            className="sim-ms"
            onChange={(e) => setSlowMs(Math.max(1, Math.round(Number(e.target.value) || 1)))}
          />{" "}
          ms
        </label>
        <button
          type="button"
          onClick={() => void run(faultControl("faults", { faults: [] }))}
          disabled={on === 0}
        >
          Reset faults
        </button>
        <button
          type="button"
          onClick={() =>
            void fetch("/__fixture/reset", { method: "POST" }).then(() => onServerReset())
          }
        >
          Reset server state
        </button>
      </div>
      {error && <p className="sim-bad sim-error">{error}</p>}
    </>
  );
}
