// Small worlds for the player page's sims and tests: players whose histories show a loan
// there and back, a youth promotion, an origin known only from the generated id, a
// retirement and a winter signing before a title; and one player of every kind the
// action menu tells apart.
import { DataStore, createWorldState, type DataStoreRecord } from '../../src/base/state';
import { createIdRecord } from '../../src/base/utils';
import type { Career } from '../../src/base/types/career';
import type { Player } from '../../src/base/types/player';
import { resetTransferRuntime } from '../../src/world/ownership/transfer-runtime';
import { resetMarketScopeCaches } from '../../src/world/transfers/cpu-market/scope';
import { resetClubProfileIndexes } from '../../src/world/transfers/club-transfer-profile';

/**
 * A loose record, because the fixture objects carry only the fields their case needs and are cast
 * to Player or Career afterwards.
 */
type Rec = Record<string, unknown>;

/**
 * Clubs without a league of their own get this name, and the title rows of playerHistoryWorld use
 * it too, so all of them must stay the same text.
 */
export const LEAGUE = 'Testliga';

/**
 * The clubs must include one with the id M, since the career and the managed squads below are tied
 * to it.
 */
interface WorldParts {
  date: string;
  clubs: { id: string; name: string; league?: string; level?: number }[];
  career?: Partial<Career> & Rec;
}

/** The store with the given clubs (empty squads and youth teams, FREE_AGENTS included) and a career of club M. */
export function playerDetailWorld(parts: WorldParts): DataStoreRecord {
  // DataStore is one shared object that is refilled here, so the runtime and caches kept beside it
  // are reset first; otherwise they could still describe the previous world.
  resetTransferRuntime();
  resetMarketScopeCaches();
  resetClubProfileIndexes();
  const s = DataStore;
  // The club's own fields are spread last and win over the defaults: Fernhafen keeps Ferne Liga,
  // the others fall into Testliga. FREE_AGENTS is appended here and is not part of parts.clubs,
  // which is why its squad is created apart, after the loop.
  s.clubs = [...parts.clubs.map((c) => ({ rating: 60, country: 'Deutschland', league: LEAGUE, level: 1, ...c })), { id: 'FREE_AGENTS', name: 'Free Agents', league: '__NO_LEAGUE__', rating: 50, inactive: true, isFreeAgentClub: true }] as never;
  s.leagues = [{ name: LEAGUE, level: 1, country: 'Deutschland' }, { name: 'Ferne Liga', level: 1, country: 'Spanien' }] as never;
  s.squadsByClub = createIdRecord();
  s.youthSquadsByClub = createIdRecord();
  for (const c of parts.clubs) {
    s.squadsByClub[c.id] = [];
    s.youthSquadsByClub[c.id] = { u19: [], u17: [], u15: [] };
  }
  s.squadsByClub.FREE_AGENTS = [];
  // These are the same objects as in squadsByClub and not copies, so a player pushed into a squad
  // later shows up through each of them.
  s.playersByClub = s.squadsByClub;
  s.freeAgents = s.squadsByClub.FREE_AGENTS;
  // A new world state drops the club and league histories that an earlier fixture wrote.
  s.world = createWorldState();
  s.editorPlayers = [];
  s.activeDatabaseSeason = null;
  // The fields from parts.career come last and replace a default whole, without merging: a given
  // settings object takes the place of the empty one.
  s.career = {
    clubId: 'M', currentDate: parts.date, careerSeed: 7, careerInstanceId: 'detail-fixture', settings: {}, transfers: {},
    inbox: { messages: [], lastId: 0, unreadCount: 0 }, ...(parts.career ?? {}),
  } as Career;
  // The managed squads point at the lists of club M, so they have to be set after the loop has
  // created those.
  s.mySquad = s.squadsByClub.M;
  s.myYouthSquads = s.youthSquadsByClub.M;
  // What comes back is the shared store itself. The next call overwrites this world, so a caller
  // has to finish with one before building another.
  return s;
}

/**
 * Puts the player into the list the key names: A goes to the first team of A, M_U17 to the u17
 * list of M. The club must already be in the store. The object is stored without a copy, so the
 * fixture and the store hold the same player, and his clubId is left as the caller wrote it.
 */
function put(store: DataStoreRecord, key: string, player: Rec): Player {
  const youth = /^(.+)_(U19|U17|U15)$/.exec(key);
  // The cast to u19 only satisfies the type; at run time the lower-cased suffix picks u19, u17 or
  // u15.
  const list = youth ? store.youthSquadsByClub[youth[1]][youth[2].toLowerCase() as 'u19'] : store.squadsByClub[key];
  list.push(player as unknown as Player);
  return player as unknown as Player;
}

// ---------------------------------------------------------------- histories

export const HISTORY_FIXTURES = ['loan', 'u19-promotion', 'seed-origin', 'retired', 'winter-signing'] as const;
/**
 * Derived from the list, so a name added there also requires an entry in the players record of
 * HistoryWorld.
 */
export type HistoryFixture = typeof HISTORY_FIXTURES[number];

export interface HistoryWorld {
  store: DataStoreRecord;
  players: Record<HistoryFixture, { player: Rec; about: string }>;
}

/** One career day (10 July 2026, world from 1 July 2025) with the five players of the history fixtures. */
export function playerHistoryWorld(): HistoryWorld {
  // The managed club M stays without players here. The moves set up below all lie between the
  // database start and the current day.
  const store = playerDetailWorld({
    date: '2026-07-10',
    clubs: [{ id: 'M', name: 'Meisterstadt' }, { id: 'A', name: 'Alpha' }, { id: 'B', name: 'Beta' }, { id: 'C', name: 'Gamma' }],
    career: { databaseStartDate: '2025-07-01' },
  });
  const career = store.career as unknown as Rec;
  // Lenny already stands in Alpha's squad again, because his loan ended on 30 June, ten days
  // before the world's day.
  const loan = put(store, 'A', { id: 'P_A_07_k3', fullName: 'Lenny Leihmann', position: 'ZM', age: 22, clubId: 'A' });
  const promoted = put(store, 'B', { id: 'P_B_12_a1', fullName: 'Jonas Jugend', position: 'IV', age: 19, clubId: 'B' });
  // The case lives from a mismatch: the id names club A, the squad and clubId say C, and no
  // transfer record below mentions him. Adding one would destroy it.
  const seeded = put(store, 'C', { id: 'P_A_03_zz', fullName: 'Sami Saatgut', position: 'ST', age: 28, clubId: 'C' });
  const signed = put(store, 'C', { id: 'P_B_09_ws', fullName: 'Willi Winter', position: 'LV', age: 26, clubId: 'C' });
  // A retired player belongs to no squad, so he does not go through put; he is reachable only
  // under his id in the career's retiredPlayers.
  const retired = {
    id: 'P_B_05_rt', fullName: 'Rolf Ruhestand', isRetired: true, retired: true, retirementYear: 2026, birthYear: 1990, lastClubId: 'C',
    primaryPosition: 'ST', nationality: 'Deutschland', clubHistory: [['2025-09-01', 'B', 'C', 'transfer']],
  };
  career.cpuWorld = { retiredPlayers: Object.assign(createIdRecord(), { [retired.id]: retired }), revision: { materializedPlayers: 0 } };
  // Replaces the empty transfers of the base world. The loan appears only among the loans, with
  // status done, and not in the ledger. The promotion's source is the youth team B_U19, while its
  // target is the first team B.
  career.transfers = {
    activeLoans: [{ id: 'L1', playerId: loan.id, fromClubId: 'A', toClubId: 'B', status: 'done', startDate: '2025-08-20', endDate: '2026-06-30' }],
    movementLedger: [
      { transactionId: 'T-U19', playerId: promoted.id, fromClubId: 'B_U19', toClubId: 'B', effectiveDate: '2026-07-01', kind: 'youth-promotion', status: 'completed', source: 'cpu' },
      { transactionId: 'T-WS', playerId: signed.id, fromClubId: 'B', toClubId: 'C', effectiveDate: '2026-01-15', status: 'completed', source: 'cpu', fee: 1_500_000 },
    ],
    scheduled: [],
    playerClubHistory: {},
  };
  // The club row and the league row have to agree: both use 2026 for the season 2025/26, the year
  // in which it ends. The signing of 15 January 2026 therefore falls inside the season of the
  // title.
  store.world.clubHistory.C = [[2026, LEAGUE, 1]];
  store.world.leagueHistory[LEAGUE] = [{ seasonYear: 2026, seasonLabel: '2025/26', competitionName: LEAGUE, championClubId: 'C', championName: 'Gamma' }];
  return {
    store,
    players: {
      loan: { player: loan as unknown as Rec, about: 'a loan from Alpha to Beta and back' },
      'u19-promotion': { player: promoted as unknown as Rec, about: 'promoted from Beta\'s U19 to its first team' },
      'seed-origin': { player: seeded as unknown as Rec, about: 'no recorded move; his generated id names Alpha, he plays for Gamma' },
      retired: { player: retired, about: 'retired in 2026 after a move from Beta to Gamma' },
      'winter-signing': { player: signed as unknown as Rec, about: 'joined Gamma on 15 January 2026; Gamma won the 2025/26 league' },
    },
  };
}

// ---------------------------------------------------------------- menu cases

export const MENU_CASES = ['own', 'own-youth', 'loaned-in', 'free-agent', 'academy-candidate', 'lent-out', 'announced-retirement', 'retired'] as const;
/**
 * Follows the list above, so a new case does not compile until playerMenuWorld supplies it.
 */
export type MenuCase = typeof MENU_CASES[number];

/**
 * isOwn and fullProfile are set by hand for each case and not worked out from the store. The
 * lent-out player has false for both, although M is the club that lent him.
 */
export interface MenuWorld {
  store: DataStoreRecord;
  cases: Record<MenuCase, { player: Rec; isOwn: boolean; fullProfile: boolean }>;
}

/** 15 March 2026: the announcement window of retirements; one player of each kind the menu tells apart. */
export function playerMenuWorld(): MenuWorld {
  const store = playerDetailWorld({
    date: '2026-03-15',
    clubs: [{ id: 'M', name: 'Meisterstadt' }, { id: 'O', name: 'Ostwall' }, { id: 'F', name: 'Fernhafen', league: 'Ferne Liga' }],
  });
  const career = store.career as unknown as Rec;
  const own = put(store, 'M', { id: 'own', fullName: 'Olaf Eigen', position: 'ZM', age: 27, clubId: 'M', contractType: 'pro', contractYears: 2, overall: 66 });
  // The key and the clubId both name the youth team, M_U17, and not the club M.
  const youth = put(store, 'M_U17', { id: 'own-youth', fullName: 'Yannik Jung', position: 'ST', age: 16, clubId: 'M_U17', isYouth: true, youthTeam: 'u17', contractType: 'youth', overall: 48 });
  const loaned = put(store, 'M', { id: 'loaned-in', fullName: 'Luca Leih', position: 'RV', age: 23, clubId: 'M', contractType: 'pro', contractYears: 3, overall: 64 });
  // No field of his announces a retirement. The case has only his age of 45, the half year left on
  // his contract and the March date to go by, so changing one of them can change the menu.
  const veteran = put(store, 'M', { id: 'veteran', fullName: 'Viktor Alt', position: 'TW', age: 45, clubId: 'M', contractType: 'pro', contractYears: 0.5, overall: 58 });
  const free = put(store, 'FREE_AGENTS', { id: 'free-agent', fullName: 'Fritz Frei', position: 'IV', age: 29, clubId: 'FREE_AGENTS', isFreeAgent: true, overall: 60 });
  // He stands in the squad of the borrowing club O, and both his own loan fields and the loan LO
  // below name M as the lender.
  const lent = put(store, 'O', { id: 'lent-out', fullName: 'Leon Verliehen', position: 'LM', age: 21, clubId: 'O', loanFromClubId: 'M', onLoan: true, overall: 61 });
  // The candidate is in no squad; the scouting entry CAND_1 below points to him through playerId.
  const candidate: Rec = { id: 'academy-kid', fullName: 'Ali Akademie', position: 'ZOM', age: 14, origin: 'academy', scoutingCandidate: true, overall: 40 };
  const retired: Rec = { id: 'retired', fullName: 'Rudi Rente', isRetired: true, retired: true, retirementYear: 2025, lastClubId: 'O', clubId: null, primaryPosition: 'ST' };
  // The two loans run in opposite directions, LI into M and LO out of it, and both cover 15 March
  // 2026. Only LI carries an option fee, 2,000,000.
  career.transfers = {
    activeLoans: [
      { id: 'LI', playerId: loaned.id, fromClubId: 'O', toClubId: 'M', status: 'active', startDate: '2025-08-01', endDate: '2026-06-30', optionFee: 2_000_000 },
      { id: 'LO', playerId: lent.id, fromClubId: 'M', toClubId: 'O', status: 'active', startDate: '2025-08-01', endDate: '2026-06-30' },
    ],
    movementLedger: [], scheduled: [], playerClubHistory: {},
  };
  // The counter lastCandidateId stands at 1 to agree with the one candidate, CAND_1.
  career.scouting = { academy: { locations: [], candidates: [{ id: 'CAND_1', playerId: candidate.id, status: 'available' }], lastAcademyId: 0, lastCandidateId: 1 } };
  return {
    store,
    cases: {
      own: { player: own as unknown as Rec, isOwn: true, fullProfile: true },
      'own-youth': { player: youth as unknown as Rec, isOwn: true, fullProfile: true },
      'loaned-in': { player: loaned as unknown as Rec, isOwn: true, fullProfile: true },
      'free-agent': { player: free as unknown as Rec, isOwn: false, fullProfile: false },
      'academy-candidate': { player: candidate, isOwn: false, fullProfile: false },
      'lent-out': { player: lent as unknown as Rec, isOwn: false, fullProfile: false },
      'announced-retirement': { player: veteran as unknown as Rec, isOwn: true, fullProfile: true },
      retired: { player: retired, isOwn: false, fullProfile: false },
    },
  };
}
