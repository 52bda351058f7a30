// The committed world data: valid as the game reads it, identical to what the
// generator makes, and loadable by the season loader without repairs.

import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { validatePublicData } from '../../tools/data/validate';
import { generateAll } from '../../tools/data/output';
import { loadDatabaseSeasonData } from '../../src/world/database/season-catalog';

const root = resolve(__dirname, '../..');
/**
 * Reads below public, where the paths used by generator and validator begin. A missing file gives
 * null, so it becomes a reported problem and not an exception.
 */
const readCommitted = (path: string): Uint8Array | null => {
  const file = join(root, 'public', path);
  return existsSync(file) ? new Uint8Array(readFileSync(file)) : null;
};

afterEach(() => vi.restoreAllMocks());

describe('committed world data', () => {
  it('passes every cross-reference check', () => {
    const problems = validatePublicData(readCommitted);
    expect(problems.map((p) => `${p.file}: ${p.record}: ${p.message}`)).toEqual([]);
  });

  it('is exactly what the generator writes (run `npm run data` after changing tools/data)', () => {
    const generated = generateAll(root);
    // Goes through the generator's files and keeps the paths whose committed copy is missing or
    // differs in any byte, so a failure lists what needs regenerating.
    const stale = [...generated.files]
      .filter(([path, bytes]) => {
        const committed = readCommitted(path);
        return !committed || !Buffer.from(committed).equals(Buffer.from(bytes));
      })
      .map(([path]) => path);
    expect(stale).toEqual([]);
  });

  it.each(['25', '26'])('season %s loads without duplicate-id or league-size repairs', async (season) => {
    // Captured so that the messages can be searched below; only those with the ℹ️ mark count
    // against the data.
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const data = await loadDatabaseSeasonData(season, { force: true });
    expect(data.clubs.length).toBeGreaterThan(8000);
    expect(data.leagueFlows.length).toBeGreaterThan(100);
    expect(data.clubs.filter((c) => c.duplicateSourceClubId !== undefined)).toEqual([]);
    // This looks for the key itself, so even an undefined sourceTeams would fail, whereas
    // duplicateSourceClubId above is judged by its value.
    expect(data.leagues.filter((l) => 'sourceTeams' in l)).toEqual([]);
    expect(info.mock.calls.map((c) => String(c[0])).filter((m) => m.includes('ℹ️'))).toEqual([]);
  });
});
