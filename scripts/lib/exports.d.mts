/**
 * Types for the export scan: two readers of one module's text, and the check across roots built on
 * them.
 */
export function exportedNames(text: string): string[];

export function takenNames(text: string): Array<{ specifier: string; names: string[] }>;

export function unusedExports(options: {
  cwd?: string;
  roots: readonly string[];
  checked: string;
  kept?: readonly string[];
  skip?: (module: string) => boolean;
}): Array<[module: string, name: string]>;
