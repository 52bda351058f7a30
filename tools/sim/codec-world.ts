// Computer youth for the seed-youth runs and the codec benches: players from the
// youth generator itself, stamped with their seed coordinates, then moved on as a
// season would (overall, attributes, value, development progress and dates) from
// a seeded stream, with a share of variants, free agents and injured players.

import { DataStore } from '../../src/base/state';
import { createSeededRng, makeDeterministicId } from '../../src/base/seed';
import { preloadNamePools } from '../../src/world/players/gen-state';
import { generateYouthPlayersForClub } from '../../src/world/youth/youth-intake';
import { stampInitialYouthSeedProvenance } from '../../src/world/youth/world-youth';

type Rec = Record<string, unknown>;

const NATIONS = ['Deutschland', 'Österreich', 'Schweiz', 'Frankreich', 'Spanien', 'Italien', 'England', 'Brasilien', 'Ägypten', 'Japan'];
const OUTFIELD = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY'];

export interface SeedYouthWorld { players: Rec[]; clubs: Rec[] }

/** About `count` youth players of 18 per tier and club, from the real generator. */
export async function buildSeedYouthPlayers(count: number, seed: number): Promise<SeedYouthWorld> {
  // Awaited first because the generator below is called synchronously and cannot wait for the name
  // pools itself.
  await preloadNamePools();
  // One stream serves the club ratings and then the season's changes. An added or removed draw
  // shifts the values drawn after it, so a run with the same seed would give other players.
  const rng = createSeededRng('CODEC_SIM_YOUTH_V1', seed);
  const players: Rec[] = [];
  const clubs: Rec[] = [];
  // Clubs are added until the count is reached, up to 54 players each when the generator fills its
  // batches. For a count of 100, club 0 gives 54 and club 1 gives 18, 18 and a last batch cut to
  // 10.
  for (let c = 0; players.length < count; c++) {
    const club: Rec = {
      id: `C-SY-${String(c).padStart(4, '0')}`, name: `Sim Club ${c}`, rating: 45 + Math.floor(rng() * 35),
      country: NATIONS[c % NATIONS.length], nation: NATIONS[c % NATIONS.length], league: `Sim League ${c % 20}`,
    };
    clubs.push(club);
    for (const tier of ['u19', 'u17', 'u15']) {
      if (players.length >= count) break;
      const key = `2025_${tier.toUpperCase()}`;
      const batch = generateYouthPlayersForClub(DataStore, club, Math.min(18, count - players.length), seed, key) as unknown as Rec[];
      // The stamp is set while the batch still has the generator's values and the plain club is at
      // hand. Only then does `clubId` get its tier suffix, such as `C-SY-0000_U19`, which
      // buildCodecBenchWorld strips again to find the club.
      stampInitialYouthSeedProvenance(batch as never, club as never, 2025, tier, key);
      for (const p of batch) {
        p.clubId = `${String(club.id)}_${tier.toUpperCase()}`;
        p.youthTeam = tier;
        p.isYouth = true;
        players.push(p);
      }
    }
  }
  // Development runs before the twins are added, so a twin copies its source's developed values
  // and is not developed a second time on its own.
  developSeason(players, rng);
  addSeedCollisions(players);
  return { players, clubs };
}

/**
 * Players that share another player's seed coordinates under an id of their own, as two
 * intakes of one slot can give: the snapshot tells them apart by their seed variants.
 */
function addSeedCollisions(players: Rec[]): void {
  // The count is fixed before the loop because twins are appended to the same array. For 1000
  // players the sources are 0, 211, 422, 633 and 844, so the list ends at 1005, above the number
  // asked for.
  const count = players.length;
  for (let i = 0; i < count; i += 211) {
    const source = players[i];
    const twin: Rec = { ...source, id: makeDeterministicId('CPUY', 'collision', String(source.id)), firstName: 'Zwilling' };
    twin.fullName = `${String(twin.firstName)} ${String(source.lastName)}`;
    twin.name = twin.fullName;
    // A spread copies only enumerable own fields, so hidden ones would be lost on the twin. Both
    // are set here from the source as non-enumerable, which gives the twin the same seed data and
    // keeps it out of JSON and later spreads.
    for (const k of ['__cpuDevelopmentSeedBase', '__youthSeedRuntimeProvenance']) {
      Object.defineProperty(twin, k, { value: source[k], enumerable: false, writable: true, configurable: true });
    }
    players.push(twin);
  }
}

/** A season's worth of seeded changes, so that the snapshot carries more than the generator's values. */
function developSeason(players: Rec[], rng: () => number): void {
  // About 60 in 100 players develop, given evenly spread draws. With a gain of 3, an overall of 70
  // becomes 73 and a value of 100,000 becomes 130,000. At the cap an overall of 98 with a gain of
  // 4 stops at 99, while the trend still says 4.
  players.forEach((p, i) => {
    const r = rng();
    if (r < 0.6) {
      const gain = 1 + Math.floor(rng() * 4);
      p.overall = Math.min(99, Number(p.overall) + gain);
      p.rating = p.overall;
      p.overallTrend = gain;
      for (const code of OUTFIELD) if (typeof p[code] === 'number' && rng() < 0.5) p[code] = Math.min(99, (p[code] as number) + 1);
      p._youthDevProgress = Math.round(rng() * 1000) / 1000;
      p._youthDevLastDate = rng() < 0.5 ? '2025-07-01' : '2025-06-15';
      p._youthDevSeasonKey = 2025;
      p.marketValue = Math.round(Number(p.marketValue) * (1 + gain / 10));
    }
    // The special cases go by index and not by the stream, so they fall on the same places for
    // every seed. They can overlap: player 0 becomes a free agent with a professional contract and
    // an injury. `youthTeam` stays set on a free agent.
    if (i % 97 === 0) { p.clubId = 'FREE_AGENTS'; p.isFreeAgent = true; p.isYouth = false; }
    if (i % 53 === 0) { p.contractType = 'pro'; p.contractYears = 2; p.annualWage = 12000; }
    if (i % 401 === 0) p.injury = { type: 'Muskelzerrung', days: 5 };
  });
}

/**
 * Squad numbers run through these 16 places and start again, so a squad of 25 has two `TW`,
 * numbers 0 and 16.
 */
const POSITIONS = ['TW', 'IV', 'IV', 'LV', 'RV', 'ZDM', 'ZM', 'ZM', 'LM', 'RM', 'ZOM', 'ST', 'ST', 'HS', 'LF', 'RF'];

function seniorPlayer(clubId: string, n: number, rng: () => number): Rec {
  const overall = 45 + Math.floor(rng() * 40);
  const p: Rec = {
    id: `P_${clubId}_${String(n).padStart(2, '0')}`, clubId, firstName: `Vor${n}`, lastName: `Name${clubId}`, fullName: `Vor${n} Name${clubId}`,
    name: `Vor${n} Name${clubId}`, position: POSITIONS[n % POSITIONS.length], overall, rating: overall, talent: 1 + Math.floor(rng() * 8) / 2,
    age: 18 + Math.floor(rng() * 16), nation: NATIONS[n % NATIONS.length], marketValue: Math.round(rng() * 5_000_000),
    contractType: 'pro', contractYears: 1 + Math.floor(rng() * 4), annualWage: Math.round(rng() * 400_000), morale: 50, form: 50,
    transferListed: rng() < 0.03, loanListed: false, interestedClubIds: [],
  };
  // Players in all positions get the goalkeeper codes too. The spread is 5 either way; with an
  // overall of 45 to 84 the values lie between 40 and 89, so the limits matter only if the overall
  // range is widened.
  for (const code of [...OUTFIELD, 'HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK', 'TACT', 'DISC']) p[code] = Math.max(20, Math.min(99, overall + Math.floor(rng() * 11) - 5));
  return p;
}

export interface CodecBenchWorld {
  store: Record<string, unknown>;
  career: Rec;
  players: number;
  youth: number;
}

/**
 * A world of about `players` players for the codec benches: senior squads of 25, the youth
 * generator's players for a fifth of them, free agents, national teams and a career with a
 * transfer history, all from one seed.
 */
export async function buildCodecBenchWorld(players = 50_000, seed = 42): Promise<CodecBenchWorld> {
  // This stream is separate from the one inside buildSeedYouthPlayers, so a change in the youth
  // draws leaves the senior players' values alone.
  const rng = createSeededRng('CODEC_BENCH_WORLD_V1', seed);
  const youthCount = Math.round(players * 0.2);
  const { players: youth } = await buildSeedYouthPlayers(youthCount, seed);
  const squads: Record<string, Rec[]> = Object.create(null);
  const youthSquads: Record<string, Rec> = Object.create(null);
  const clubs: Rec[] = [];
  const seniorClubs = Math.ceil((players - youthCount) / 25);
  for (let c = 0; c < seniorClubs; c++) {
    const id = `C-BW-${String(c).padStart(4, '0')}`;
    clubs.push({ id, name: `Bench Club ${c}`, league: `Bench League ${c % 40}`, level: 1 + (c % 5), rating: 50 + (c % 40), budget: 1_000_000 + c * 1000, country: NATIONS[c % NATIONS.length] });
    squads[id] = Array.from({ length: 25 }, (_, n) => seniorPlayer(id, n, rng));
  }
  for (const p of youth) {
    const squadId = String(p.clubId);
    // The same player object goes into the flat squad map and, unless he is a free agent, into his
    // club's youth teams. A change made through one list is therefore seen in the other.
    (squads[squadId] ??= []).push(p);
    const clubId = squadId.replace(/_U(15|17|19)$/i, '');
    if (squadId !== clubId && squadId !== 'FREE_AGENTS') {
      const entry = (youthSquads[clubId] ??= { u19: [], u17: [], u15: [] }) as Record<string, Rec[]>;
      entry[String(p.youthTeam)].push(p);
    }
  }
  // Has to follow the youth loop, which may already have put released youth under this key. They
  // are kept in front and the 300 generated free agents are added behind them.
  squads.FREE_AGENTS = [...(squads.FREE_AGENTS ?? []), ...Array.from({ length: 300 }, (_, n) => ({ ...seniorPlayer('FREE_AGENTS', n, rng), id: `FA_${n}`, clubId: 'FREE_AGENTS', isFreeAgent: true, origin: 'career_free_agent' }))];
  const seniors = Object.keys(squads).filter((k) => k.startsWith('C-BW-')).flatMap((k) => squads[k]);
  for (let t = 0; t < 40; t++) {
    const id = `NT_bench_${t}`;
    // National squads hold the club players themselves, not copies, so these players stand in two
    // squads. Nation 1, place 2 takes index 131 + 34 = 165, which is player 15 of club 6. The one
    // filler per nation is a new player whose `clubId` is the free agents' and not the team's.
    squads[id] = [...Array.from({ length: 23 }, (_, n) => seniors[(t * 131 + n * 17) % seniors.length]),
      { ...seniorPlayer(id, 99, rng), id: `NTF_${t}`, clubId: 'FREE_AGENTS', __ntFiller: true }];
    clubs.push({ id, name: `Bench Nation ${t}`, isNationalTeam: true, league: 'UEFA' });
  }
  const managed = 'C-BW-0000';
  const ledger: Rec[] = [];
  for (let i = 0; i < 3000; i++) {
    // The step of 7919 shares no factor with 40,000, so at the default size the 3000 moves belong
    // to 3000 different players spread over the clubs. A smaller world repeats players.
    const p = seniors[(i * 7919) % seniors.length];
    ledger.push({ transactionId: `T${i}`, playerId: p.id, fromClubId: 'FREE_AGENTS', toClubId: p.clubId, effectiveDate: `2025-0${1 + (i % 9)}-15`, source: 'cpu', kind: 'transfer', status: 'completed' });
  }
  // The watchlist reads `seniors[100]`, so the world needs at least five senior clubs of 25. The
  // latest ledger date, 2025-09-15, falls on the career's current day.
  const career: Rec = {
    clubId: managed, leagueName: 'Bench League 0', currentDate: '2025-09-15T12:00:00.000Z', careerSeed: seed, careerInstanceId: `seed:${seed}`,
    currentSeasonStartYear: 2025, statsMode: 'small', databaseSeasonId: '25', databaseSize: 'medium',
    transfers: { movementLedger: ledger, scheduled: [], activeLoans: [], requests: [], incomingOffers: [], loanOffers: [], playerClubHistory: {} },
    cpuWorld: { schemaVersion: 17, revision: {}, processed: {}, cpuYouthEvents: {}, retiredPlayers: {} },
    scouting: { watchlist: [{ playerId: seniors[100].id }], missions: [], reports: [] },
    nationalTeams: {}, finance: { balance: 1_000_000 }, clubContext: { leagueName: 'Bench League 0', leagueLevel: 1 },
  };
  // `squadsByClub` and `playersByClub` are one map, and `mySquad` and `freeAgents` are lists out
  // of it. Base clubs are shallow copies, so setting a field on a club leaves its base record as
  // it was.
  const store: Record<string, unknown> = {
    career, clubs, baseClubs: clubs.map((c) => ({ ...c })), leagues: [], squadsByClub: squads, playersByClub: squads, youthSquadsByClub: youthSquads,
    mySquad: squads[managed], freeAgents: squads.FREE_AGENTS, world: { lastSeasonYear: null }, leagueState: null, settings: { statsStorageMode: 'small' },
  };
  // At the defaults this is 40,000 seniors, 10,048 youth (10,000 and 48 twins) and 300 free
  // agents, 50,348 together.
  return { store, career, players: seniors.length + youth.length + 300, youth: youth.length };
}
