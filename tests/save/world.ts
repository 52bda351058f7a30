// A small world for the save codec's tests: seeded computer youth built the way the
// youth generator leaves them (seed coordinates in the hidden provenance, a development
// seed base), senior squads, free agents and national teams, with a career on top.

import { buildCpuYouthPlayerId, ensureCpuYouthIdentityChecksum, normalizeYouthSeedProvenance } from '../../src/world/youth/youth-seed';
import type { SaveCodecStore } from '../../src/save/codec/codec-store';
import type { Player } from '../../src/base/types/player';
import type { SquadsByClub } from '../../src/base/types/squads';
import { markNationalTeamFiller } from '../../src/world/national-team-fillers';

export type Rec = Record<string, unknown>;

/** A fixture record as the world's player: its fields are the test's to choose, stray and broken ones included. */
export const asPlayer = (r: object): Player => r as Player;

/** Fixture lists as the world's squads by club, with whatever entries the test lays into them. */
export const asSquads = (m: object): SquadsByClub => m as SquadsByClub;

/**
 * Both lists are written onto outfield players and keepers alike; the position alone tells the two
 * apart.
 */
const OUTFIELD = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY'];
const KEEPER = ['HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK'];

/**
 * The same club, tier and slot give the same player again, so tests can rebuild one to compare.
 * Slots 0 and 1 are keepers, and overall is 40 plus the slot.
 */
export function youthPlayer(club: string, tier: 'u15' | 'u17' | 'u19', slot: number, extra: Rec = {}): Rec {
  const id = buildCpuYouthPlayerId({ careerSeed: 42, clubId: club, intakeSeason: 2025, intakeType: tier, intakeSlot: slot, simulationVersion: 5 });
  const keeper = slot < 2;
  const overall = 40 + slot;
  const p: Rec = {
    id, clubId: `${club}_${tier.toUpperCase()}`, firstName: `Vor${slot}`, lastName: `Nach${club}`, fullName: `Vor${slot} Nach${club}`,
    name: `Vor${slot} Nach${club}`, nation: 'Deutschland', nationality: 'Deutschland', country: 'Deutschland', flag: 'germany',
    position: keeper ? 'TW' : 'ZM', extraPositions: keeper ? [] : ['ZOM'], overall, rating: overall, talent: 2.5, potential: 70, age: 17,
    _baseAge: 17, height_cm: 180, weight_kg: 72, isOverweight: false, foot: 'rechts', faceRegion: 'Europe', traits: ['ehrgeizig'],
    morale: 55, form: 50, marketValue: 12000 + slot, contractType: 'youth', contractYears: null, annualWage: 0, playerType: 'youth',
    isYouth: true, youthTeam: tier, youthTier: tier.toUpperCase(), cpuSimulationVersion: 5, youthNamePoolVersion: 1, origin: 'youth',
    _generatedSeed: `CPU_YOUTH_PLAYER|5|42|${club}|2025|${tier}|${slot}`,
  };
  // Spreads the values from 2 below to 2 above overall without chance. In slot 0 with overall 40,
  // a three-letter code gets 41, TACT and DISC get 42, and POS_GK with its six characters gets 39.
  for (const code of [...OUTFIELD, ...KEEPER, 'TACT', 'DISC']) p[code] = overall + ((code.length + slot) % 5) - 2;
  // Club, season, tier and slot repeat the coordinates used for the id and for _generatedSeed
  // above; change them together, or the player contradicts itself.
  normalizeYouthSeedProvenance(p, {
    clubId: club, seasonKey: 2025, teamKey: tier, context: `2025_${tier.toUpperCase()}`, batchCount: 18, sourceIndex: slot, kind: 'initial', generatorVersion: 5,
  });
  ensureCpuYouthIdentityChecksum(p);
  // The overrides come after the checksum, so a test can alter a field and leave the checksum of
  // the unaltered player in place.
  Object.assign(p, extra);
  return p;
}

/**
 * Player 0 is the keeper. Overall runs from 55 to 74 and starts over at n 20, while the wage
 * differs for each n.
 */
export function seniorPlayer(club: string, n: number, extra: Rec = {}): Rec {
  const overall = 55 + (n % 20);
  const p: Rec = {
    id: `P_${club}_${n}`, clubId: club, firstName: `S${n}`, lastName: club, fullName: `S${n} ${club}`, position: n === 0 ? 'TW' : 'IV',
    overall, rating: overall, age: 25, contractType: 'pro', contractYears: 2, annualWage: 50000 + n, marketValue: 500000, morale: 50, form: 50,
    transferListed: false, loanListed: false, interestedClubIds: [],
  };
  for (const code of [...OUTFIELD, ...KEEPER, 'TACT', 'DISC']) p[code] = overall;
  return Object.assign(p, extra);
}

export interface TestWorld { store: SaveCodecStore; career: Rec }

/** Three clubs of 5 seniors, youth for two of them, 3 free agents and a national team; C1 is managed. */
export function buildTestWorld(): TestWorld {
  // Objects without a prototype hold only the keys put in, so a lookup by club id cannot hit
  // something inherited such as constructor.
  const squads: Record<string, Rec[]> = Object.create(null);
  const youth: Record<string, Rec> = Object.create(null);
  const clubs: Rec[] = [];
  for (const club of ['C1', 'C2', 'C3']) {
    clubs.push({ id: club, name: `Verein ${club}`, league: 'Liga A', level: 1, reputation: 50, budget: 1000000 });
    squads[club] = Array.from({ length: 5 }, (_, n) => seniorPlayer(club, n));
  }
  // C3 is left out, so the world also has a club with no youth entry.
  for (const club of ['C1', 'C2']) {
    const entry: Record<string, Rec[]> = { u19: [], u17: [], u15: [] };
    for (const tier of ['u19', 'u17'] as const) {
      entry[tier] = Array.from({ length: 4 }, (_, slot) => youthPlayer(club, tier, slot));
      // The squad list and the youth entry are one and the same array, as with the empty U15 list
      // below. A player added through one shows up in the other.
      squads[`${club}_${tier.toUpperCase()}`] = entry[tier];
    }
    squads[`${club}_U15`] = entry.u15;
    youth[club] = entry;
  }
  // The ids are overridden, as they would otherwise read P_FREE_AGENTS_0 and so on.
  squads.FREE_AGENTS = [0, 1, 2].map((n) => seniorPlayer('FREE_AGENTS', n, { id: `FA_${n}`, isFreeAgent: true, origin: 'career_free_agent' }));
  // The first two are the very objects in the squads of C2 and C3, not copies, so a player appears
  // in two lists at once. The filler exists only here.
  squads.NT_testland = [squads.C2[1], squads.C3[2], markNationalTeamFiller(seniorPlayer('FREE_AGENTS', 9, { id: 'NTF_testland_1' }))];
  clubs.push({ id: 'NT_testland', name: 'Testland Nationalteam', isNationalTeam: true, league: 'UEFA' });
  // The two ledger entries agree with the squads: P_C2_3 stands in C2 and P_C1_4 in C1, the clubs
  // they moved to.
  const career: Rec = {
    clubId: 'C1', leagueName: 'Liga A', currentDate: '2025-10-01T12:00:00.000Z', careerSeed: 42, careerInstanceId: 'seed:42',
    currentSeasonStartYear: 2025, statsMode: 'small', databaseSeasonId: '25', databaseSize: 'medium',
    transfers: {
      movementLedger: [
        { transactionId: 'T1', playerId: 'P_C2_3', fromClubId: 'C3', toClubId: 'C2', effectiveDate: '2025-08-01', source: 'cpu', kind: 'transfer', status: 'completed' },
        { transactionId: 'T2', playerId: 'P_C1_4', fromClubId: 'C3', toClubId: 'C1', effectiveDate: '2025-08-02', source: 'user', kind: 'transfer', status: 'completed' },
      ],
      scheduled: [], activeLoans: [], requests: [], incomingOffers: [], loanOffers: [], playerClubHistory: {},
    },
    cpuWorld: { schemaVersion: 17, revision: {}, processed: {}, cpuYouthEvents: {}, retiredPlayers: {} },
    scouting: { watchlist: [{ playerId: 'P_C3_1' }], missions: [], reports: [] },
    nationalTeams: { Testland: { clubId: 'NT_testland', name: 'Testland Nationalteam', confederation: 'UEFA', rosterPlayerIds: [] } },
    clubContext: { leagueName: 'Liga A', leagueLevel: 1 }, finance: { balance: 5 },
  };
  // Several fields share one object: squadsByClub and playersByClub are the same map, and mySquad,
  // myYouthSquads and freeAgents point into the data above. Only baseClubs holds copies, one level
  // deep and without the national team. The cast switches off type checking, so a field the codec
  // newly needs has to be added by hand.
  const store = {
    career, clubs, baseClubs: clubs.filter((c) => !String(c.id).startsWith('NT_')).map((c) => ({ ...c })), leagues: [],
    squadsByClub: squads, playersByClub: squads, youthSquadsByClub: youth, mySquad: squads.C1, myYouthSquads: youth.C1,
    freeAgents: squads.FREE_AGENTS, world: { lastSeasonYear: null }, leagueState: null, settings: { statsStorageMode: 'small' },
  } as unknown as SaveCodecStore;
  // The career is the same object as store.career, so a test that edits it changes the store too.
  return { store, career };
}
