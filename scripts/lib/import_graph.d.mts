/**
 * Types a scan of relative imports: one text's specifiers, resolved across a tree into a map,
 * which the remaining functions query.
 */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

export interface ImportKinds {
  /** Type-only imports and re-exports too (default false). */
  readonly types?: boolean;
  /** `import()` calls too (default true). */
  readonly dynamic?: boolean;
}

export function importsOf(text: string, kinds?: ImportKinds): string[];

export function importGraph(
  root: string,
  cwd?: string,
  options?: { outside?: boolean } & ImportKinds,
): Map<string, string[]>;

export function shippingImportsOf(
  graph: ImportGraph,
  options: { testing: string; forbidden: readonly string[] },
): Array<[module: string, target: string]>;

/**
 * Members are sorted, and path starts and ends on the first, so a self-import gives [a, a].
 */
export function findCycles(graph: ImportGraph): Array<{ members: string[]; path: string[] }>;
