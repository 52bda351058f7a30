import type { Bench, Figure } from './registry';
import { medianOfFive as fiveRuns } from './registry';

type Rec = Record<string, unknown>;

/** A world of 300,000 players: 10,000 clubs of 24 first-team players and 6 youth players each. */
function lookupWorld(): Rec {
  const clubs: Rec[] = [];
  const squadsByClub: Record<string, Rec[]> = {};
  const youthSquadsByClub: Record<string, Rec> = {};
  for (let c = 0; c < 10_000; c++) {
    const id = `C${c}`;
    clubs.push({ id, name: `Club ${c}`, isNationalTeam: c >= 9_800 });
    squadsByClub[id] = Array.from({ length: 24 }, (_, i) => ({ id: `P${c}_${i}`, clubId: id, overall: 60 }));
    youthSquadsByClub[id] = { u19: [{ id: `Y${c}_0`, clubId: `${id}_U19` }, { id: `Y${c}_1`, clubId: `${id}_U19` }], u17: [{ id: `Y${c}_2` }, { id: `Y${c}_3` }], u15: [{ id: `Y${c}_4` }, { id: `Y${c}_5` }] };
  }
  return { clubs, squadsByClub, youthSquadsByClub, career: { clubId: 'C0', currentDate: '2035-03-01' } };
}

/**
 * The records of a ten-season career as the season change leaves them: the movement ledger of
 * every player who moved (about 3,000 a season, the user's 40 whole), the compact club history
 * ([day, from, to, kind] rows) of 20,000 players, the running loans and the scheduled moves.
 */
function tenSeasonCareer(): Rec {
  const movementLedger: Rec[] = [];
  for (let season = 0; season < 10; season++) {
    for (let i = 0; i < 3_000; i++) {
      const player = (season * 1_777 + i * 7) % 25_000;
      movementLedger.push({
        transactionId: `T${season}_${i}`, playerId: `P${player}`, fromClubId: `C${i % 500}`, toClubId: `C${(i * 3 + 1) % 500}`,
        effectiveDate: `${2025 + season}-0${7 + (i % 2)}-1${i % 10}`, status: 'completed', source: i % 75 === 0 ? 'user' : 'cpu', kind: i % 9 === 0 ? 'loan-start' : 'transfer',
      });
    }
  }
  const playerClubHistory: Record<string, string[][]> = {};
  for (let p = 0; p < 20_000; p++) {
    playerClubHistory[`P${p}`] = [[`${2025 + (p % 5)}-07-01`, `C${p % 500}`, `C${(p + 1) % 500}`], [`${2030 + (p % 5)}-01-15`, `C${(p + 1) % 500}`, `C${(p + 2) % 500}`, 'loan']];
  }
  const activeLoans = Array.from({ length: 800 }, (_, i) => ({
    id: `L${i}`, playerId: `P${i * 11}`, fromClubId: `C${i % 500}`, toClubId: `C${(i + 7) % 500}`, status: i % 4 === 0 ? 'done' : 'active', startDate: '2034-08-01', endDate: '2035-06-30',
  }));
  const scheduled = Array.from({ length: 200 }, (_, i) => ({
    id: `S${i}`, playerId: `P${i * 13}`, fromClubId: `C${i % 500}`, toClubId: `C${(i + 3) % 500}`, status: i % 2 === 0 ? 'done' : 'pending', transferDate: '2034-09-01',
  }));
  return { career: { clubId: 'C0', currentDate: '2035-03-01', careerSeed: 7, transfers: { movementLedger, playerClubHistory, activeLoans, scheduled, __transferHistoryRevision: 0 } } };
}

export const benches: Bench[] = [{
  name: 'player page: lookup index and transfer-event index',
  async run(): Promise<Figure[]> {
    const { buildPlayerLookupIndex } = await import('../src/career/player-detail/player-lookup');
    const { getTransferLedgerIndex } = await import('../src/career/player-history/transfer-event-index');
    // the career's records first, so that the 300,000 players are not yet held while it is timed
    const store = tenSeasonCareer();
    const transfers = (store.career as Rec).transfers as Rec;
    let indexed = 0;
    const events = fiveRuns(() => {
      // a new revision, so every run builds the index anew
      transfers.__transferHistoryRevision = Number(transfers.__transferHistoryRevision) + 1;
      indexed = getTransferLedgerIndex(store as never).byPlayerId.size;
    });
    const held = fiveRuns(() => { getTransferLedgerIndex(store as never); });
    const world = lookupWorld();
    let players = 0;
    const lookup = fiveRuns(() => { players = buildPlayerLookupIndex(world as never).playerById.size; });
    // the same ids into a bare map, side by side: what the machine's map costs on its own
    const ids = [...buildPlayerLookupIndex(world as never).playerById.keys()];
    const bare = fiveRuns(() => { const m = new Map<string, number>(); for (let i = 0; i < ids.length; i++) m.set(ids[i], i); });
    return [
      { name: `player lookup index (${players} players), median of 5`, value: lookup, unit: 'ms' },
      { name: 'player lookup index / a bare map of the same ids', value: lookup / bare, unit: 'x' },
      { name: `transfer-event index, ten seasons (${indexed} players)`, value: events, unit: 'ms' },
      { name: 'transfer-event index, unchanged (signature only)', value: held, unit: 'ms' },
    ];
  },
}];
