import type { Figure } from './Benchmark';

// Whole numbers (counts) print without a decimal; small measures keep one.
const formatNumber = (value: number): string =>
  Number.isInteger(value) || Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(1);

/** value ÷ baseline: above 1 means Quorvel takes more (time, bytes) than the baseline. */
export const ratio = (figure: Figure): string =>
  figure.baseline === undefined || figure.baseline === 0
    ? '—'
    : `${(figure.value / figure.baseline).toFixed(2)}×`;

/** The figures as an aligned text table: figure, value, baseline, ratio. */
export const figureTable = (figures: Figure[]): string => {
  const rows = [
    ['figure', 'value', 'baseline', 'ratio'],
    ...figures.map((figure) => [
      figure.name,
      `${formatNumber(figure.value)} ${figure.unit}`,
      figure.baseline === undefined ? '—' : `${formatNumber(figure.baseline)} ${figure.unit}`,
      ratio(figure),
    ]),
  ];
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!),
        )
        .join('  '),
    )
    .join('\n');
};
