/** One figure of the bench, with the budget it is held to. */
export interface Measurement {
  name: string;
  value: number;
  unit: string;
  /** The same run's figure that the budget is stated against. */
  baseline?: { name: string; value: number };
  /** The budget in words. */
  budget: string;
  holds: boolean;
  /** Further figures, printed after the verdict. */
  detail?: string;
}

/** A figure held to a plain upper bound, as a measurement reports it before its verdict. */
export interface UpperBoundFigure {
  name: string;
  value: number;
  unit: string;
  budget: number;
  /** What the budget is, when it is not a fixed figure. */
  budgetNote?: string;
  /** Further figures, printed after the verdict. */
  detail?: string;
}

/** The measurement of a figure whose budget is a plain upper bound. */
export function atMost({ budgetNote, ...figure }: UpperBoundFigure): Measurement {
  const bound = `at most ${figure.budget}${budgetNote === undefined ? "" : ` (${budgetNote})`}`;
  return { ...figure, budget: bound, holds: figure.value <= figure.budget };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** A figure to one decimal. */
export const rounded = (value: number) => Math.round(value * 10) / 10;

export function printed({ name, value, unit, baseline, budget, holds, detail }: Measurement): string {
  const against = baseline
    ? `; baseline (${baseline.name}) ${baseline.value} ${unit}, ratio ${
        baseline.value === 0 ? "-" : (value / baseline.value).toFixed(2)
      }`
    : "";
  return `${name}: ${value} ${unit}${against} (budget: ${budget}; ${holds ? "within" : "OVER"})${
    detail ? `; ${detail}` : ""
  }`;
}
