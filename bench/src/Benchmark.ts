/** One measured figure, next to the same figure of the baseline measured in the same run. */
export interface Figure {
  name: string;
  unit: string;
  value: number;
  /** Absent when the baseline has no such figure. */
  baseline?: number;
}

/** A benchmark: measures Quorvel against a baseline and returns the figures to print. */
export interface Benchmark {
  name: string;
  /** What the value and the baseline are, printed above the table. */
  describe: string;
  run(): Promise<Figure[]>;
}
