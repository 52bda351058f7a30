/*
 * Checks how the nations and leagues of a custom database are laid over the nation rows read from
 * file. Each case builds a partial store and fresh file rows, passes both to one function and
 * reads the rows it returns. An official database gets the same array back, whatever nations the
 * store lists.
 */
import { describe, expect, it } from 'vitest';
import { applyDatabaseNationsToRows, type NationRow } from '../../../src/competitions/continental/nation-rows';
import type { CoefficientSlice } from '../../../src/competitions/continental/coefficient-core';

const fileRows = (): NationRow[] => [{ name: 'Deutschland', confederation: 'UEFA', team_rating: 80 }, { name: 'Japan', confederation: 'AFC' }];
const slice = (fields: Record<string, unknown>) => fields as unknown as CoefficientSlice;

describe('the nation rows of a custom database', () => {
  it('leaves the file rows of the official database as they are', () => {
    const rows = fileRows();
    expect(applyDatabaseNationsToRows(slice({ activeDatabase: { type: 'official' }, databaseNations: [{ name: 'Atlantis' }] }), rows)).toBe(rows);
  });

  it('puts the database\'s nations over the file rows, then adds each other nation of its leagues once, from its first league', () => {
    const out = applyDatabaseNationsToRows(slice({
      activeDatabase: { type: 'custom' },
      databaseNations: [{ id: 'N1', name: 'Deutschland', confederation: 'uefa', relevant_leagues: 3 }, { id: 'N2', name: 'Atlantis', confederation: 'OFC' }],
      leagues: [
        { name: 'Liga A', country: 'Atlantis', confederation: 'CAF', nationId: 'N2' },
        { name: 'Liga B1', country: 'Borduria', confederation: 'AFC', relevantLeagues: 2 },
        { name: 'Liga B2', country: 'Borduria', confederation: 'CAF' },
        { name: 'Liga J', country: 'Japan' },
      ],
    }), fileRows());
    // Atlantis keeps OFC from its nation entry although its league says CAF. Borduria is known
    // only from leagues and takes AFC from the first one. File rows keep their place at the front.
    expect(out.map((r) => [r.name, r.confederation])).toEqual([['Deutschland', 'UEFA'], ['Japan', 'AFC'], ['Atlantis', 'OFC'], ['Borduria', 'AFC']]);
    expect(out[0]).toMatchObject({ team_rating: 80, relevant_leagues: 3 });
    // Japan has no league count in its file row and gets 1.
    expect(out[1]).toMatchObject({ relevant_leagues: 1 });
    expect(out.some((r) => Object.keys(r).some((k) => k.startsWith('__')))).toBe(false);
  });
});
