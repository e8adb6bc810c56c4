/*
 * Builds the report page's DOM once and then keeps it current from a `ConformanceRun`.
 * `mountReport` lays out the verdict, the checks by group and the JSON section, and stores the
 * changing nodes of each check in a map keyed by check id. Its inner `render` subscribes to the
 * run, and on each notice refills those nodes from a fresh report, without rebuilding the list.
 * Buttons pass clicks to the run and never touch the check rows themselves.
 */
import type { Check, ConformanceRun, Group } from "./conformance_run";
import { guidedCalls, guidedPushes } from "./conformance_run";

/**
 * Key order here is the order of the sections on the page. The `Record` type makes the compiler
 * demand a title for each new `Group`, without which its checks would get no row.
 */
const groupTitles: Record<Group, string> = {
  automatic: "Automatic checks",
  "guided call": "Guided: methods with effects",
  "guided push": "Guided: pushes the host sends",
};

const statusLabels = { pass: "PASS", fail: "FAIL", "not checked": "NOT CHECKED" } as const;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  // Reasons quote what the host sent: always text, never markup.
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * The nodes of one check that change after mounting; title, instruction and button are written
 * once.
 */
interface Row {
  readonly badge: HTMLElement;
  readonly fault: HTMLElement;
  readonly reason: HTMLElement;
  readonly item: HTMLElement;
}

/**
 * The report on screen: a verdict a host developer reads at a glance, the
 * failing checks named with their fault, then every check with its reason,
 * and the JSON to copy.
 */
export function mountReport(root: HTMLElement, run: ConformanceRun): void {
  root.replaceChildren();
  const header = el("header", "cf-header");
  header.append(el("h1", undefined, "Host conformance"));
  const meta = el("p", "cf-meta");
  header.append(meta);
  const verdict = el("section", "cf-verdict");
  verdict.setAttribute("aria-label", "verdict");
  verdict.setAttribute("aria-live", "polite");
  const verdictTitle = el("p", "cf-verdict-title");
  const failures = el("ul", "cf-failures");
  const late = el("ul", "cf-failures");
  // Two lists, so that faults after a check was final stay below the failed checks and each can be
  // replaced alone.
  verdict.append(verdictTitle, failures, late);
  root.append(header, verdict);

  const rows = new Map<string, Row>();
  for (const group of Object.keys(groupTitles) as Group[]) {
    const section = el("section", "cf-group");
    section.setAttribute("aria-label", groupTitles[group]);
    section.append(el("h2", undefined, groupTitles[group]));
    const list = el("ul", "cf-list");
    for (const check of run.checks.filter((c) => c.group === group)) {
      const item = el("li", "cf-check");
      item.setAttribute("aria-label", check.title);
      const line = el("div", "cf-line");
      const badge = el("span", "cf-badge");
      const fault = el("span", "cf-fault");
      line.append(el("span", "cf-title", check.title), fault);
      const reason = el("p", "cf-reason");
      // The badge must stay a direct child of the item: the stylesheet puts it in the first grid
      // column across four rows, and the line, reason, instruction and button stack in the second.
      item.append(badge, line, reason);
      if (check.instruction) item.append(el("p", "cf-instruction", check.instruction));
      // Ids tie checks to guided methods: a method `foo` gets its button on the check `call:foo`.
      // A check with no match gets none.
      const guided = guidedCalls.find((g) => `call:${g.method}` === check.id);
      if (guided) {
        const button = el("button", "cf-button", `Call ${guided.method}`);
        button.type = "button";
        button.addEventListener("click", () => void run.callGuided(guided.method));
        item.append(button);
      }
      const push = guidedPushes.find((p) => `push:${p.key}` === check.id);
      if (push) {
        // A title "X arrives" gives the label "Wait for X"; a title without that ending is kept
        // whole.
        const button = el("button", "cf-button", `Wait for ${push.title.replace(/ arrives$/, "")}`);
        button.type = "button";
        button.addEventListener("click", () => run.expectPush(push.key));
        item.append(button);
      }
      list.append(item);
      rows.set(check.id, { badge, fault, reason, item });
    }
    section.append(list);
    root.append(section);
  }

  const json = el("section", "cf-json");
  json.setAttribute("aria-label", "report JSON");
  const copy = el("button", "cf-button", "Copy report JSON");
  copy.type = "button";
  const copied = el("span", "cf-copied");
  copied.setAttribute("role", "status");
  const details = el("details");
  details.append(el("summary", undefined, "Report JSON"));
  const pre = el("pre", "cf-pre");
  details.append(pre);
  json.append(copy, copied, details);
  root.append(json);
  copy.addEventListener("click", () => {
    // Taken at the click, so the copy holds the run's state at that moment.
    const text = JSON.stringify(run.report(), null, 2);
    const done = () => {
      copied.textContent = "copied";
    };
    // Browsers leave `navigator.clipboard` undefined outside secure contexts, and a write can also
    // be refused. Both cases open the JSON for copying by hand.
    if (navigator.clipboard) {
      navigator.clipboard.writeText(text).then(done, () => {
        details.open = true;
        copied.textContent = "select the JSON below and copy it";
      });
    } else {
      details.open = true;
      copied.textContent = "select the JSON below and copy it";
    }
  });

  const render = () => {
    const report = run.report();
    const host = report.host
      ? ` · host ${report.host.name ?? "?"} ${report.host.version ?? ""}`
      : "";
    const profile = report.profile === "article" ? "the article page only" : "all pages";
    meta.textContent = `${report.platform} · protocol ${report.protocol} · module ${report.module}${host} · profile: ${profile}`;
    const { pass, fail, notChecked, late: lateCount } = report.summary;
    // The order of the tests matters. One late event with `fail` 0 already gives "fail", even
    // while automatic checks run; with neither, a finished run with 3 checks not checked is
    // "open", and "pass" needs 0.
    const state =
      fail > 0 || lateCount > 0
        ? "fail"
        : !run.automaticDone
          ? "running"
          : notChecked > 0
            ? "open"
            : "pass";
    verdict.dataset.state = state;
    verdictTitle.textContent =
      state === "fail"
        ? `FAIL: ${fail} failed, ${pass} passed, ${notChecked} not checked${lateCount > 0 ? `, ${lateCount} after final` : ""}`
        : state === "running"
          ? `Checking… ${pass} passed so far`
          : state === "open"
            ? `No fault yet: ${pass} passed, ${notChecked} not checked`
            : `PASS: all ${pass} checks passed`;
    // Root causes first: a late listener explains the calls never answered after it.
    failures.replaceChildren(
      ...run.failures().map((c) => {
        const item = el("li");
        item.append(el("strong", undefined, c.fault ?? "fault"), ` — ${c.title}: ${c.reason}`);
        return item;
      }),
    );
    late.replaceChildren(
      ...run.lateEvents.map((event) => {
        const item = el("li");
        item.append(
          el("strong", undefined, event.fault),
          ` — after ${event.check} was final: ${event.reason}`,
        );
        return item;
      }),
    );
    // The cast relies on every check having been in `run.checks` at mounting; an id added later
    // would have no row here.
    for (const check of run.checks) renderRow(rows.get(check.id) as Row, check);
    pre.textContent = JSON.stringify(report, null, 2);
  };
  // Rendering once by hand fills the page before the run's first notice.
  run.subscribe(render);
  render();
}

function renderRow(row: Row, check: Check): void {
  // A failure outranks waiting: a pending check that has failed shows FAIL, while a pending one
  // that is "not checked" shows WAITING.
  const state = check.pending && check.status !== "fail" ? "pending" : check.status;
  row.item.dataset.status = state;
  row.badge.textContent = state === "pending" ? "WAITING" : statusLabels[check.status];
  // The empty text clears a fault left by an earlier render.
  row.fault.textContent = check.status === "fail" && check.fault ? check.fault : "";
  row.reason.textContent = check.reason;
}
