/** Figures as aligned table lines: what, n, figure, unit, and a note. */
const DECIMALS = { ratio: 2, 'req/s': 0, rows: 0, MiB: 2 };

export function formatFigure(figure, unit) {
  if (typeof figure !== 'number') return String(figure);
  // Units without an entry, such as ms, get one decimal. The `??` matters because 0 is a valid
  // entry: 1234.5 rows must not fall back to one decimal.
  return figure.toFixed(DECIMALS[unit] ?? 1);
}

export function tableLines(rows) {
  // Wide enough for the longest label, with 20 as the floor that also covers an empty list.
  const width = Math.max(20, ...rows.map((row) => row.what.length));
  const header = `${'what'.padEnd(width)}  ${'n'.padStart(7)}  ${'figure'.padStart(14)}  unit`;
  const lines = rows.map((row) => {
    const note = row.note ? `  (${row.note})` : '';
    return `${row.what.padEnd(width)}  ${String(row.n).padStart(7)}  ${formatFigure(row.figure, row.unit).padStart(14)}  ${row.unit}${note}`;
  });
  return [header, '-'.repeat(header.length + 20), ...lines];
}
