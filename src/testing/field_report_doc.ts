import { readFileSync } from "node:fs";

/**
 * The fields that docs/host-bridge.md ("Field reports") promises a host for
 * a report of `kind`: the fields of every report, then those of its kind.
 * Tests hold the reports to the doc, so the two cannot drift apart.
 */
export function documentedFields(kind: "pageView" | "error" | "request" | "bridge"): string[] {
  // Tests run from the project root.
  const doc = readFileSync("docs/host-bridge.md", "utf8");
  const section = doc.slice(doc.indexOf("## Field reports"), doc.indexOf("## Conformance page"));
  const tables = section.split(/\n\n/).filter((block) => block.startsWith("| "));
  const names = (table: string, column: number, only?: string) =>
    table
      .split("\n")
      .slice(2)
      .map((row) => row.split("|").map((cell) => cell.trim()))
      .filter((cells) => only === undefined || cells[1] === `\`${only}\``)
      .map((cells) => (cells[column] ?? "").replace(/`/g, ""));
  const [common = "", pageView = "", others = ""] = tables;
  if (kind === "pageView") return [...names(common, 1), ...names(pageView, 1)];
  return [...names(common, 1), "count", ...names(others, 2, kind)];
}
