/*
 * Checks the text lines that formatGodModeSeasonReport builds from a store, down to the last
 * digit. The beforeEach fills one small store with squads, youth, free agents and club histories;
 * the first test adds season timings and market counters through their recorders, and the second
 * replaces clubs and squads to exercise the elite lines. The expected strings are worked out by
 * hand from these figures, so a change to a player or club here changes the numbers below.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CareerTransfers } from '../../../src/base/types/transfers';
import type { Player } from '../../../src/base/types/player';
import { formatGodModeSeasonReport } from '../../../src/career/day/god-mode-report';
import { recordSeasonRuntimeDetail, recordSeasonStepDuration } from '../../../src/career/season-runtime-perf';
import { setRuntimePerfInfo } from '../../../src/world/transfers/transfer-state-runtime';
import { makeWorld, type TestWorld } from '../fixture';

let store: TestWorld;

/** Players of one overall and age, numbered from the given id. */
function players(prefix: string, specs: [overall: number, age: number, extra?: Partial<Player>][]): Player[] {
  // Ids count from 1, so the third entry under 'e' becomes e3. The extra fields are spread last
  // and win over the overall and age given before them.
  return specs.map(([overall, age, extra], i) => ({ id: `${prefix}${i + 1}`, overall, age, ...extra }));
}

beforeEach(() => {
  store = makeWorld({ date: new Date(2026, 6, 1, 12) });
  store.clubs = [{ id: 'A', name: 'Alpha', rating: 60 }];
  // Three squad players, one free agent and the youth player below give active=5. The national
  // team's n1 must not be counted, which 90+=0 shows, since n1 has an overall of 90.
  store.squadsByClub = {
    A: [
      // imported starters: a young one who grew, a young one who stayed, an old star who fell back
      { id: 'p1', overall: 80, initialOverall: 76, _baseAge: 20, age: 24 },
      { id: 'p2', overall: 85, initialOverall: 85, _baseAge: 19, age: 23 },
      { id: 'p3', overall: 86, initialOverall: 88, _baseAge: 33, age: 35 },
    ] as unknown as Player[],
    FREE_AGENTS: [{ id: 'NEWGEN_1', overall: 50, age: 30 }],
    NT_alpha: [{ id: 'n1', overall: 90, age: 28 }],
  };
  store.youthSquadsByClub = { A: { u17: [{ id: 'YOUTH_1', overall: 55, age: 16 }] } } as unknown as TestWorld['youthSquadsByClub'];
  // The empty list of p2 does not count as a history: p1 with two entries and p3 with one give
  // historyPlayers=2 and historyEvents=3.
  store.career.transfers = {
    playerClubHistory: { p1: [['2025-08-01', 'B', 'A', 'transfer'], ['2025-09-01', 'A', 'C', 'loan']], p2: [], p3: [['2025-08-02', null, 'A']] },
  } as unknown as CareerTransfers;
});

describe('the god-mode season report', () => {
  it('writes the season line with the season change times, the population, the starters, the histories and the market counters', () => {
    recordSeasonStepDuration(store, 'Saisonwechsel gesamt', 1234.56, false);
    recordSeasonRuntimeDetail(store, 'youth-rollover', { wallMs: 321.25 });
    // without its detail the computer development takes the step's time
    recordSeasonStepDuration(store, 'CPU-Entwicklung Runtime-Rebase', 45, false);
    // The five strategic counters appear in this order as strategicStages=5/4/3/2/1, and the
    // separate seller counter as sellerReject=7. Counters that are not set here must print as 0.
    setRuntimePerfInfo(store.career.transfers, {
      strategicWindowPlayersScanned: 900, clubMarketStrategicConsidered: 5, clubMarketStrategicTargetBlocked: 4,
      clubMarketStrategicSellerRejected: 3, clubMarketStrategicNoBudget: 2, clubMarketStrategicPlayerRejected: 1, clubMarketSellerRejected: 7,
    });
    const lines = formatGodModeSeasonReport(1, 3, '2025-07-01', '2026-07-01', 2000, 365, store);
    // The average day is 2000 / 365 = 5.48, printed as 5.5ms. Of the two young starters p1 grew
    // from 76 to 80 and p2 stayed at 85, hence one improved and one unchanged. The net value
    // covers the old star p3 alone: 86 - 88 = -2.00.
    expect(lines).toEqual([
      '[VL GOD FAST SIM] SEASON 1/3 | 2025-07-01 -> 2026-07-01 | wall=2000ms | days=365 | avgDay=5.5ms | rollover=1234.6ms youth=321.3ms cpuDev=45ms'
        + ' | active=5 senior=3 youth=1 fa=1 retired=0 | 80+=3 85+=2 90+=0 | starterYoung=2 improved2+=1 unchanged=1 starterElite35+=1 avgNet=-2.00'
        + ' | historyPlayers=2 historyEvents=3 strategicScan=900 mobility=0 mobility80=0 mobility85=0 preferred=0 upward80=0 elitePull80=0'
        + ' strategicStages=5/4/3/2/1 dedicated=0/0 targetReasons=0/0/0 sellerReject=7 playerReject=0',
      // no club of recruitment power 80: no watch line
      '[VL GOD FAST SIM] ELITE 1/3 | clubs=0 statusGap=0 lowDepth=0 under60=0 under70=0 | avgSquad=0 avgTop11=0 avgCore18=0 | worst=-',
    ]);
  });

  it('measures the elite clubs against their targets and watches the strongest', () => {
    // Only E and F count as elite clubs: W is too weak, and the national team and the U19 side are
    // left out despite their ratings. In E's short name the bar and the line break must become
    // slashes, as either would break up the report line; the name is then cut to 28 characters.
    store.clubs = [
      { id: 'E', name: 'Elite', shortName: 'Elite|Nord\nVery Long Club Name Here', recruitmentPower: 84, leagueLevel: 1, dynamicRating: 83 },
      { id: 'F', name: 'Fortuna', rating: 82, level: 2 },
      { id: 'W', name: 'Weak', rating: 70 },
      { id: 'NT_x', name: 'Xland', rating: 90, isNationalTeam: true },
      { id: 'E_U19', name: 'Elite U19', rating: 85 },
    ] as TestWorld['clubs'];
    // E's best eleven sum to 890, so T11 is 890 / 11 = 80.9. Without the retired 99 there are 14
    // players, so C18 divides by 14 and not by 18: 1075 / 14 = 76.8.
    store.squadsByClub = {
      E: players('e', [
        [90, 28], [88, 27], [86, 26], [84, 25], [82, 29], [80, 24], [80, 31], [78, 26], [76, 27], [74, 25],
        [72, 26], [70, 30], // below the rotation floor (73) at 23 and older: low depth
        [60, 19, { talent: 2, potential: 70 }], // below the prospect floor (65) and no prospect: low depth
        [55, 20, { talent: 4 }], // a prospect by his talent
        [99, 36, { retired: true }],
      ]),
      F: players('f', Array.from({ length: 11 }, () => [80, 25] as [number, number])),
      W: players('w', [[70, 25]]),
      NT_x: players('n', [[90, 25]]),
      E_U19: players('u', [[85, 18]]),
    };
    const [, elite, watch] = formatGodModeSeasonReport(2, 5, '2026-07-01', '2027-07-01', 0, 0, store);
    const e = 'Elite/Nord/Very Long Club Na(RP84,S83,T11=80.9/82,C18=76.8/80.5,<60=1,<70=2,75+=9,80+=7,LD=3)';
    const f = 'Fortuna(RP82,S82,T11=80/79.5,C18=80/77.5,<60=0,<70=0,75+=11,80+=11,LD=0)';
    // The averages are taken over clubs and not over players: (76.8 + 80) / 2 = 78.4. E misses its
    // targets of 82 and 80.5 while F meets both of its own, so statusGap is 1 and E alone is
    // listed as worst.
    expect(elite).toBe(`[VL GOD FAST SIM] ELITE 2/5 | clubs=2 statusGap=1 lowDepth=3 under60=1 under70=2 | avgSquad=78.4 avgTop11=80.5 avgCore18=78.4 | worst=${e}`);
    expect(watch).toBe(`[VL GOD FAST SIM] ELITE WATCH 2/5 | ${e} | ${f}`);
  });
});

