/**
 * Maps a module's path to the paths it imports; importGraph builds the map, and shippingImportsOf
 * and findCycles read it without changing it.
 */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

export function importsOf(text: string): string[];

export function importGraph(
  root: string,
  cwd?: string,
  options?: { outside?: boolean },
): Map<string, string[]>;

export function shippingImportsOf(
  graph: ImportGraph,
  options: { testing: string; forbidden: readonly string[] },
): Array<[module: string, target: string]>;

export function findCycles(graph: ImportGraph): Array<{ members: string[]; path: string[] }>;
