export interface Figure {
  readonly group: string;
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  /** Budget: at most / at least this value. */
  readonly max?: number;
  readonly min?: number;
  /** A peer measured in the same run, and the budget on value / peer. */
  readonly peer?: { readonly name: string; readonly value: number };
  readonly ratioMax?: number;
  readonly ratioMin?: number;
}

export function recordFigure(figure: Figure): void;
