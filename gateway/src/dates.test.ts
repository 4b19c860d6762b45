import { describe, expect, it } from '@jest/globals';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * Runs in a Node of its own with the zone given (a zone set from within Jest does not reach the
 * engine's clock): every minute of the days around `day`, two days before each to two past, as
 * minutesOfDay writes it and as formatDateTime does. Prints the first disagreement, or "same".
 */
const COMPARE = `
const { readFileSync } = require('node:fs');
const ts = require('typescript');
const source = readFileSync(process.argv[1], 'utf8');
const js = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.CommonJS } });
const dates = {};
new Function('exports', js.outputText)(dates);
const [year, month, day] = process.argv[2].split('-').map(Number);
const today = dates.calendarDay(new Date(year, month - 1, day, 12).getTime());
let found = 'same';
for (const offset of [-1, 0, 1]) {
  const format = dates.minutesOfDay(today, offset);
  const start = dates.startOfDay(today, offset);
  for (let minute = -3000; minute < 4400 && found === 'same'; minute += 1) {
    const expected = dates.formatDateTime(start + minute * 60000);
    if (format(minute) !== expected) found = offset + ' ' + minute + ': ' + format(minute) + ' ' + expected;
  }
}
console.log(found);
`;

describe('minutesOfDay', () => {
  // Days the clocks change on (and a plain day) in zones with whole-hour, half-hour and no shifts.
  it.each([
    ['America/New_York', '2026-03-08'],
    ['America/New_York', '2026-11-01'],
    ['Europe/London', '2026-03-29'],
    ['Australia/Lord_Howe', '2026-04-05'],
    ['Asia/Shanghai', '2026-06-15'],
  ])('writes the minutes of %s around %s as formatDateTime does', (zone, day) => {
    const run = spawnSync(process.execPath, ['-e', COMPARE, join(__dirname, 'dates.ts'), day], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    expect(run.stdout.trim()).toBe('same');
  });
});
