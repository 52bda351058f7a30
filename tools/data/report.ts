// The figures of a generated world: clubs per database size, per confederation
// and per level, and the German pyramid level by level.

import { NATIONS } from './nations';
import type { World } from './world';

/**
 * Each size includes all clubs down to the given level, so the sizes are cumulative and medium
 * contains small.
 */
const SIZES: Array<[string, number]> = [['small', 3], ['medium', 6], ['full', 99]];

export function buildReport(world: World): string {
  const lines: string[] = [];
  // Clubs carry only their country, so the confederation is looked up by nation name. A club whose
  // country is not in the nations list counts in the totals but in no confederation row.
  const confedOf = new Map(NATIONS.map((n) => [n.name, n.confederation]));
  lines.push(`clubs ${world.clubs.length}, leagues ${world.leagues.length}, flow rows ${world.flows.length}, nations with leagues ${new Set(world.leagues.map((l) => l.country)).size}`);
  lines.push('per size:');
  for (const [size, max] of SIZES) lines.push(`  ${size.padEnd(7)} ${world.clubs.filter((c) => c.level <= max).length}`);
  lines.push('per confederation (small / medium / full):');
  const confeds = [...new Set(NATIONS.map((n) => n.confederation))];
  for (const conf of confeds) {
    const clubs = world.clubs.filter((c) => confedOf.get(c.country) === conf);
    lines.push(`  ${conf.padEnd(9)} ${SIZES.map(([, max]) => clubs.filter((c) => c.level <= max).length).join(' / ')}`);
  }
  lines.push('per level (clubs in leagues):');
  // For a world without leagues this is -Infinity, so both level loops below simply do not run.
  const maxLevel = Math.max(...world.leagues.map((l) => l.level));
  for (let level = 1; level <= maxLevel; level++) {
    const leagues = world.leagues.filter((l) => l.level === level);
    lines.push(`  ${String(level).padStart(2)}: ${world.clubs.filter((c) => c.level === level).length} clubs in ${leagues.length} leagues`);
  }
  lines.push('German pyramid:');
  for (let level = 1; level <= maxLevel; level++) {
    const leagues = world.leagues.filter((l) => l.country === 'Deutschland' && l.level === level);
    // The deepest level is taken over all nations, so levels that Germany lacks are skipped.
    if (!leagues.length) continue;
    const names = leagues.map((l) => l.name);
    // Long levels show six names and the number left out: nine leagues end in '… (+3)'.
    const shown = names.length > 6 ? `${names.slice(0, 6).join(', ')}, … (+${names.length - 6})` : names.join(', ');
    lines.push(`  ${String(level).padStart(2)}: ${leagues.length} leagues, ${leagues.reduce((s, l) => s + l.teams, 0)} clubs: ${shown}`);
  }
  return lines.join('\n');
}
