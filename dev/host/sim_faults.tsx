/*
 * Shows one drop-down per fixture endpoint and keeps a map of the faults in force, keyed by
 * endpoint path. Edits go through control to the fixture server, and the map it replies with
 * replaces the local one whole, so the panel shows what the server reports and not merely what was
 * picked. The effect on mount loads the first map the same way. Resetting the server state is a
 * separate request, after which the map is emptied locally.
 */
import { useEffect, useState } from "react";
import { type FaultMode, faultModes } from "../server/fixture_route";
import { faultGroups, faultLabels, pathOf } from "./fault_groups";

/**
 * A key's presence means its fault is on: the badge counts keys, so a working endpoint has to be
 * absent rather than stored as "none".
 */
type Faults = Record<string, FaultMode>;

async function control(action: string, body?: object): Promise<Faults> {
  const response = await fetch(`/__fixture/${action}`, {
    method: body ? "POST" : "GET",
    headers: body ? { "content-type": "application/json" } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  });
  // A reply without a faults field reads as no faults on. A failed fetch or a body that is not
  // JSON rejects, and the callers turn that into the error text.
  const reply = (await response.json()) as { faults?: Faults };
  return reply.faults ?? {};
}

/** Fault switches of the fixture server, by the screen whose requests they break. */
export function SimFaults({ onServerReset }: { onServerReset(): void }) {
  const [faults, setFaults] = useState<Faults>({});
  const [error, setError] = useState("");
  const on = Object.keys(faults).length;

  useEffect(() => {
    control("faults").then(setFaults, () => setError("fixture server unreachable"));
  }, []);

  // Handles both outcomes, so callers can discard the promise with void. A failure leaves the last
  // known map on screen beside the error.
  const run = (work: Promise<Faults>) =>
    work.then(
      (next) => {
        setFaults(next);
        setError("");
      },
      () => setError("fixture server unreachable"),
    );

  // Sends one request per faulty path, each after the last has replied. With two faults, run
  // stores only the map from the second reply, and a failed request skips the rest.
  const resetFaults = () =>
    run(
      Object.keys(faults).reduce<Promise<Faults>>(
        (chain, path) => chain.then(() => control("fault", { path, mode: "none" })),
        Promise.resolve(faults),
      ),
    );

  return (
    <section aria-label="server faults">
      <h2>
        Server faults{" "}
        <span className={on > 0 ? "sim-badge sim-badge-on" : "sim-badge"}>
          {on} {on === 1 ? "fault" : "faults"} on
        </span>
      </h2>
      {faultGroups.map((group) => (
        <fieldset key={group.screen} className="sim-fault-group">
          <legend>{group.screen}</legend>
          {group.endpoints.map(([name, endpoint]) => {
            // This path is the lookup key in faults as well as the one sent to the server, so both
            // have to come from pathOf.
            const path = pathOf(endpoint);
            return (
              <label key={endpoint} title={path}>
                <span>{name}</span>
                <select
                  aria-label={`${group.screen} ${name} fault`}
                  value={faults[path] ?? "none"}
                  className={faults[path] ? "sim-fault-on" : undefined}
                  onChange={(e) => void run(control("fault", { path, mode: e.target.value }))}
                >
                  <option value="none">works</option>
                  {faultModes.map((mode) => (
                    <option key={mode} value={mode}>
                      {faultLabels[mode]}
                    </option>
                  ))}
                </select>
              </label>
            );
          })}
        </fieldset>
      ))}
      <div className="sim-row">
        <button type="button" onClick={() => void resetFaults()} disabled={on === 0}>
          Reset faults
        </button>
        <button
          type="button"
          onClick={() =>
            void fetch("/__fixture/reset", { method: "POST" }).then(() => {
              setFaults({});
              onServerReset();
            })
          }
        >
          Reset server state
        </button>
        {error && <span className="sim-bad">{error}</span>}
      </div>
    </section>
  );
}
