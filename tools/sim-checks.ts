// The check-value table the case sims print: each case with its expected and
// computed value, a closing verdict, and a failing exit code when any differ.

import { getCurrentLanguage, setLanguage } from '../src/i18n/runtime';

/** One case: its name, the value it must give, the value it gave. */
export type CheckValue = readonly [name: string, expected: string, actual: string];

export function printCheckValues(checks: readonly CheckValue[]): void {
  const nameWidth = Math.max(0, ...checks.map(([name]) => name.length));
  const expectedWidth = Math.max(0, ...checks.map(([, expected]) => expected.length));
  let failed = 0;
  for (const [name, expected, actual] of checks) {
    const ok = expected === actual;
    if (!ok) failed++;
    console.log(`${ok ? 'ok  ' : 'FAIL'}  ${name.padEnd(nameWidth)}  expected ${expected.padEnd(expectedWidth)}  got ${actual}`);
  }
  console.log(failed === 0 ? 'all check values match' : `${failed} check value(s) differ`);
  if (failed > 0) process.exitCode = 1;
}

/** A value read with the UI language switched for the read, the language before restored. */
export function inLanguage<T>(lang: string, read: () => T): T {
  const before = getCurrentLanguage();
  setLanguage(lang);
  try {
    return read();
  } finally {
    setLanguage(before);
  }
}
