export type ImportGraph = ReadonlyMap<string, readonly string[]>;

export function importsOf(text: string): string[];

export function importGraph(root: string, cwd?: string): Map<string, string[]>;

export function findCycles(graph: ImportGraph): Array<{ members: string[]; path: string[] }>;
