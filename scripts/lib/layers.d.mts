/*
 * Types the check that parses a layer table from markdown, places modules by longest matching path
 * and returns forbidden imports as messages.
 */
import type { ImportGraph } from "./import_graph.mjs";

export interface LayerRow {
  readonly rank: number;
  readonly layer: string;
  readonly paths: readonly string[];
}

export function readLayerTable(markdown: string): LayerRow[];

export function layerOf(table: readonly LayerRow[], module: string): LayerRow | null;

export function layerViolations(
  graph: ImportGraph,
  table: readonly LayerRow[],
  options?: { root?: string; testing?: string },
): string[];
