// Prospects the scouts discover abroad and the academies present: players that did not exist in
// the database, made from the career seed, the managed club, the season and their source, so the
// same discovery always gives the same player under the same id. An assignment prospect is a free
// agent at once; an academy prospect waits as a candidate. Until a club signs him, a prospect
// lives in the scouting state's `generatedPlayers`.

import type { DataStoreRecord } from '../../base/state';
import { hashSeedString, type SeededRng } from '../../base/seed';
import { clamp, isRecord, toNumber, toText } from '../../base/utils';
import type { Player } from '../../base/types/player';
import type { AcademyLocation, ScoutingState } from '../../base/types/scouting';
import { getSeasonLabel } from '../../match/season-stats';
import { scaleMoney } from '../../world/database/database-settings';
import { PlayerGen } from '../../world/generate-players';
import { recordPlayerFlow } from '../../world/cpu-world/world-ops';
import { recordFreeAgentFlow } from '../../world/movement-ledger';
import { getScoutingKnowledgeValue } from './access';
import { getManagedClubReputation, getScoutingFacilityLevels } from './club-inputs';
import { getSpecializationPositions, isGeneratedProspect, normalizeProspectPositions, SCOUTING_RELATED_POSITIONS } from './judgement';
import { isUnsignedAssignmentProspect, markUnsignedProspectFree, syncScoutingProspectsWithFreeAgents } from './prospects';
import { generateScoutingProspectName } from './prospect-names';
import { createSeededRngFromParts, getScoutingCurrentDate, type MarkedProspect, type ScoutedName } from './tools';
import { toDayKey } from '../../base/dates';

export const ASSIGNMENT_SOURCE = 'scouting-assignment';
export const INTAKE_SOURCE = 'youth-intake';

/** The seeded integer lo..hi of one draw. */
export function seededIntInclusive(rng: SeededRng, lo: number, hi: number): number {
  return Math.floor(rng() * (hi - lo + 1)) + lo;
}

/** One element of a list by one draw; the fallback for an empty list, with no draw then. */
export function seededPickOr<T>(rng: SeededRng, list: readonly T[] | null | undefined, fallback: T): T {
  if (!list || list.length === 0) return fallback;
  return list[Math.floor(rng() * list.length)] ?? fallback;
}

/** A generated player's market value from his rating, age and talent: at least 1,000, in whole thousands. */
export function estimateGeneratedPlayerValue(rating: number, age: number, talent: number): number {
  const ageFactor = age <= 18 ? 1.3 : age <= 21 ? 1.12 : 0.9;
  const base = Math.max(1, rating - 30) ** 3.05 * 26;
  const raw = base * ageFactor * (0.65 + 0.32 * clamp(talent, 0.5, 5));
  return Math.max(1000, Math.round(raw / 1000) * 1000);
}

const FIELD_CODES = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'TACT', 'DISC'] as const;
const KEEPER_CODES = ['HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK'] as const;
const FOCUS_SETS: Record<string, readonly string[]> = {
  technical: ['PAS', 'DRI', 'SCH', 'BSI'], physical: ['TEM', 'PHY', 'TMP', 'REF'], tactical: ['TACT', 'DISC', 'DEF', 'POS_GK'], goalkeepers: KEEPER_CODES,
};
const ROLE_BONUS: [readonly string[], readonly string[]][] = [
  [['IV', 'LV', 'RV', 'ZDM'], ['DEF']], [['ZM', 'ZOM', 'LM', 'RM'], ['PAS', 'DRI']], [['ST', 'HS', 'LF', 'RF'], ['SCH', 'TEM']],
];

/** A prospect's fourteen attributes around his overall, by role and the academy's focus. */
export function buildProspectAttributes(overall: number, position: string, rng: SeededRng, focus: unknown): Record<string, number> {
  const focused = FOCUS_SETS[toText(focus)] ?? [];
  const bonus = (code: string) => (focused.includes(code) ? 3 : 0);
  const role = ROLE_BONUS.find(([positions]) => positions.includes(position))?.[1] ?? [];
  const out: Record<string, number> = {};
  for (const code of FIELD_CODES) {
    out[code] = clamp(Math.round(overall + seededIntInclusive(rng, -10, 10) + (role.includes(code) ? 5 : 0) + bonus(code)), 20, 99);
  }
  const keeperBase = position === 'TW' ? overall : Math.max(25, overall - 20);
  for (const code of KEEPER_CODES) out[code] = clamp(Math.round(keeperBase + seededIntInclusive(rng, -9, 9) + bonus(code)), 20, 99);
  return out;
}

export interface ProspectOptions {
  sourceType: string;
  sourceId: unknown;
  index: number;
  country: unknown;
  nationRating?: unknown;
  specialization?: unknown;
  positions?: readonly unknown[] | null;
  minAge?: unknown;
  maxAge?: unknown;
  academyLevel?: unknown;
  focus?: unknown;
  qualityPenalty?: unknown;
  generationDate?: unknown;
}

const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const setOr = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : fallback);

/** The seed parts of a prospect, in order: career, club, season, source type, source id, index, country. */
export function prospectSeedParts(options: Pick<ProspectOptions, 'sourceType' | 'sourceId' | 'index' | 'country' | 'generationDate'>,
  store: DataStoreRecord): unknown[] {
  const career = store.career;
  const seed = toText(career?.careerSeed ?? career?.seed ?? career?.careerInstanceId).trim() || 'career';
  const club = toText(career?.clubId).trim() || 'club';
  const day = toDayKey(options.generationDate ?? getScoutingCurrentDate(career)) || toDayKey(getScoutingCurrentDate(career));
  return [seed, club, getSeasonLabel(day), options.sourceType, options.sourceId, options.index, toText(options.country).trim()];
}

/** The id a prospect of these seed parts carries. */
export function prospectIdOf(parts: readonly unknown[], store: DataStoreRecord): string {
  const club = (toText(store.career?.clubId).trim() || 'club').replace(/[^A-Za-z0-9]/g, '').slice(0, 12);
  const joined = parts.map((p) => (p === null || p === undefined ? '' : toText(p))).join('|');
  return `SCY_${club}_${hashSeedString(joined).toString(36).toUpperCase()}`;
}

function ageCap(age: number): number {
  return age <= 15 ? 52 : age <= 17 ? 60 : age <= 20 ? 69 : 76;
}

/** A new prospect of the given source; it stores nothing. */
export function generateScoutingProspect(options: ProspectOptions, store: DataStoreRecord): Player {
  const parts = prospectSeedParts(options, store);
  const G = createSeededRngFromParts(...parts);
  const low = clamp(setOr(options.minAge, 14), 13, 35);
  const high = Math.max(low, clamp(setOr(options.maxAge, 20), low, 40));
  const age = seededIntInclusive(G, low, high);
  const position = seededPickOr(G, getSpecializationPositions(options.specialization, options.positions ?? null), 'ZM');
  const facilities = getScoutingFacilityLevels(store);
  const country = toText(options.country).trim();
  const L = num(options.academyLevel, 0);
  const Q = Math.max(0, num(options.qualityPenalty, 0));
  const K = getScoutingKnowledgeValue(store.career?.scouting, country);
  const E = 0.45 * facilities.youth + 0.35 * facilities.scouting + 0.8 * L;
  const M = 25 + 0.23 * getManagedClubReputation(store) + 0.17 * num(options.nationRating, 50) + 0.7 * E + 0.025 * K - Q;
  let B = M + 1.7 * (age - 14) + 7 * (G() + G() + G() - 1.5);
  const rarity = G();
  let T = 1.5 + 1.8 * G() + 0.045 * L + 0.025 * facilities.youth - 0.035 * Q;
  if (rarity > 0.965) T += 0.8 + 0.7 * G();
  if (rarity > 0.9975) T += 0.5;
  const specialization = toText(options.specialization);
  if (specialization === 'highPotential' || specialization === 'youngProspects') T += 0.15;
  T = clamp(Math.round(T * 2) / 2, 0.5, 5);
  if (T < 2) B -= 2;
  B = clamp(Math.round(B), 24, ageCap(age));
  const potential = clamp(B + 5 + Math.round(4.2 * T + 6 * G() + 0.35 * L), B + 2, 94);
  let name = generateScoutingProspectName(store, country, G);
  let nation = country;
  if (options.sourceType !== ASSIGNMENT_SOURCE && PlayerGen.getNationGenerationVersion(store) >= 2) {
    const N = createSeededRngFromParts(...parts, 'nation-weights-v1');
    const picked = toText(PlayerGen.pickNationForGeneration(store, { hostNation: country, profile: 'academy', rng: N })).trim();
    if (picked !== '') {
      nation = picked;
      name = generateScoutingProspectName(store, picked, N);
    }
  }
  const attributes = buildProspectAttributes(B, position, G, options.focus);
  const unscaledValue = estimateGeneratedPlayerValue(B, age, T);
  const marketValue = scaleMoney(unscaledValue, 'transfer');
  const wage = scaleMoney(Math.max(0, Math.round((unscaledValue * (0.025 + 0.02 * G())) / 100) * 100), 'wage');
  const related = SCOUTING_RELATED_POSITIONS.get(position) ?? [];
  const extraPositions = position !== 'TW' && related.length > 0 && G() < 0.42 ? [seededPickOr(G, related, related[0] as string)] : [];
  const keeper = position === 'TW';
  const height = keeper ? seededIntInclusive(G, 183, 202) : seededIntInclusive(G, 164, 198);
  const weight = seededIntInclusive(G, 58, 94);
  const foot = G() < 0.22 ? 'left' : G() < 0.08 ? 'both' : 'right';
  const morale = seededIntInclusive(G, 65, 88);
  const form = seededIntInclusive(G, 60, 82);
  const assignment = options.sourceType === ASSIGNMENT_SOURCE;
  const youth = age < 19;
  const fullName = `${name.firstName} ${name.lastName}`;
  const prospect: Player = {
    id: prospectIdOf(parts, store), clubId: assignment ? 'FREE_AGENTS' : null, nation,
    firstName: name.firstName, lastName: name.lastName, fullName,
    nameCultureVersion: name.nameCultureVersion, namePoolNation: name.namePoolNation,
    position, extraPositions, overall: B, potential, talent: T, age, height_cm: height, weight_kg: weight, foot,
    marketValue, annualWage: wage,
    contractType: assignment ? null : 'academy-candidate', contractYears: assignment ? 0 : null, contractYearsLeft: assignment ? 0 : null, contractUntil: null,
    isFreeAgent: assignment, interestedClubIds: [], traits: [], morale, form,
    isYouth: youth, playerType: youth ? 'youth' : 'player', origin: options.sourceType, generatedSource: options.sourceType,
    generatedSourceId: toText(options.sourceId), generationSeed: parts.map((p) => (p === null || p === undefined ? '' : toText(p))).join('|'),
    academyProduct: options.sourceType === 'academy' || options.sourceType === INTAKE_SOURCE, scoutingCandidate: assignment, discoveryStatus: 'unsigned',
    ...attributes,
  };
  normalizeProspectPositions(prospect);
  markUnsignedProspectFree(prospect);
  return prospect;
}

// ---------------------------------------------------------------- names

/** A prospect's name as one text: full name, else player name, else first and last name. */
export function prospectNameText(p: ScoutedName): string {
  for (const v of [p.fullName, p.playerName]) {
    const t = toText(v).replace(/\s+/g, ' ').trim();
    if (t !== '') return t;
  }
  return [toText(p.firstName), toText(p.lastName)].join(' ').replace(/\s+/g, ' ').trim();
}

const SCOUTING_SOURCES: ReadonlySet<string> = new Set([ASSIGNMENT_SOURCE, INTAKE_SOURCE, 'assignment', 'youth-scout', 'academy']);

/** A player the scouting engine itself made: an "SCY_" id, or a scouting source. */
export function isScoutingMadePlayer(player: unknown): boolean {
  if (!isRecord(player)) return false;
  return /^scy_/i.test(toText(player.id)) || SCOUTING_SOURCES.has(toText(player.generatedSource ?? player.origin).trim().toLowerCase());
}

// Whether a source text names a scouting source, by the text as a player holds it: a world holds a
// handful of source texts (the computer youth's one for some 35,000 players), each lowered once.
const sourceAnswers = new Map<string, boolean>();
const MAX_SOURCE_ANSWERS = 64;

function isScoutingSourceText(source: string): boolean {
  let answer = sourceAnswers.get(source);
  if (answer === undefined) {
    answer = SCOUTING_SOURCES.has(source.trim().toLowerCase());
    if (sourceAnswers.size < MAX_SOURCE_ANSWERS) sourceAnswers.set(source, answer);
  }
  return answer;
}

/**
 * False only for a player `isScoutingMadePlayer` says no to: one whose id starts with no "s" and
 * whose source or origin is absent or a text that names no scouting source. Two or three reads
 * settle so every player of a world, which a walk of every squad meets.
 */
function mayBeScoutingMade(p: unknown): p is Player {
  if (typeof p !== 'object' || p === null) return false;
  const { id } = p as Player;
  if (typeof id !== 'string') return !Array.isArray(p);
  const c = id.charCodeAt(0);
  if (c === 115 || c === 83) return !Array.isArray(p);
  const source = (p as Player).generatedSource ?? (p as Player).origin;
  if (source === undefined || source === null) return false;
  return (typeof source !== 'string' || isScoutingSourceText(source)) && !Array.isArray(p);
}

/**
 * Gives a prospect a name of his nation's culture when a better name source is available than
 * the one that named him. A name that is final (restored, or an "SCY_" prospect's own) stays.
 */
export function ensureScoutingProspectIdentity<T extends MarkedProspect>(player: T, store: DataStoreRecord): T {
  const p: MarkedProspect = player;
  // Only the scouting engine's own prospects: players of the computer world that carry a seed
  // of their own keep the names the world saw them under.
  if (!isGeneratedProspect(p) || !isScoutingMadePlayer(p) || p.__persistedScoutingIdentity === true) return player;
  const name = prospectNameText(p);
  if (/^scy_/i.test(toText(p.id)) && name !== '' && name !== toText(p.id)) {
    Object.defineProperty(p, '__persistedScoutingIdentity', { value: true, enumerable: false, writable: true, configurable: true });
    return player;
  }
  const career = store.career;
  const seed = toText(career?.careerSeed ?? career?.seed).trim() || 'career';
  const nation = toText(p.nation).trim();
  const fresh = generateScoutingProspectName(store, nation, createSeededRngFromParts(seed, p.generationSeed ?? p.seed ?? p.id, nation, 'cultural-name', 2));
  const before = typeof p.nameCultureVersion === 'number' ? p.nameCultureVersion : 0;
  if (fresh.firstName && fresh.lastName && fresh.nameCultureVersion > before) {
    const full = `${fresh.firstName} ${fresh.lastName}`;
    Object.assign(p, {
      firstName: fresh.firstName, lastName: fresh.lastName, fullName: full, name: full, playerName: full,
      nameCultureVersion: fresh.nameCultureVersion, namePoolNation: fresh.namePoolNation ?? (nation || null),
    });
  }
  return player;
}

// ---------------------------------------------------------------- registration and the index

/** Stores a prospect (merged into a record of the same id), brings the free agents in step, and counts a new one in the flows. */
export function registerGeneratedScoutingPlayer(state: ScoutingState, prospect: Player, store: DataStoreRecord): Player {
  markUnsignedProspectFree(prospect);
  if (!Array.isArray(state.generatedPlayers)) state.generatedPlayers = [];
  const id = toText(prospect.id);
  const existing = state.generatedPlayers.find((p) => toText(p?.id) === id);
  let stored = prospect;
  if (existing) {
    Object.assign(existing, prospect);
    stored = existing;
  } else state.generatedPlayers.push(prospect);
  syncScoutingProspectsWithFreeAgents(state, null, store);
  if (!existing && store.career) {
    const year = getScoutingCurrentDate(store.career).getFullYear();
    const source = toText(prospect.generatedSource ?? prospect.origin).toLowerCase();
    if (source === INTAKE_SOURCE) recordPlayerFlow(store, 'playerCreationFlowBySeason', year, 'ACADEMY_PROSPECT', 1, { temporary: 1, persisted: 1 });
    else {
      recordPlayerFlow(store, 'playerCreationFlowBySeason', year, 'YOUTH_SCOUTING', 1, { resultingFreeAgent: 1, persisted: 1 });
      recordFreeAgentFlow(store.career, year, 'inflow', 'YOUTH_SCOUTING', 1);
    }
  }
  // A prospect the synchronisation replaced by the pool's own record is that record now.
  return (state.generatedPlayers.find((p) => toText(p?.id) === id) ?? stored);
}

export interface ProspectPlace { player: Player; clubId: string }

/**
 * Where each generated player of the world sits, with his positions and identity kept up: a
 * player in a club's squad or youth team counts as signed there, one among the free agents as
 * unsigned. Per id the last place with a real club wins, else the first place.
 */
export function indexGeneratedPlayersInSquads(store: DataStoreRecord): Map<string, ProspectPlace> {
  const index = new Map<string, ProspectPlace>();
  const note = (p: Player, clubId: string) => {
    // The scouting engine's own prospects; the computer world's generated players keep their
    // positions and names as the world made them.
    if (!isGeneratedProspect(p) || !isScoutingMadePlayer(p)) return;
    normalizeProspectPositions(p);
    ensureScoutingProspectIdentity(p, store);
    if (clubId !== '' && clubId !== 'FREE_AGENTS') Object.assign(p, { clubId, isFreeAgent: false, discoveryStatus: 'signed' });
    else markUnsignedProspectFree(p);
    const id = toText(p.id).trim();
    if (id === '') return;
    const known = index.get(id);
    const real = clubId !== '' && clubId !== 'FREE_AGENTS';
    if (!known || real) index.set(id, { player: p, clubId });
  };
  // The walk meets every player of the world, a few of them prospects: the quick test runs in the
  // loop by place, and only a possible prospect costs a call.
  const walk = (list: unknown, clubId: string) => {
    if (!Array.isArray(list)) return;
    for (let i = 0; i < list.length; i++) {
      const p: unknown = list[i];
      if (mayBeScoutingMade(p)) note(p, clubId);
    }
  };
  // The older name of the squads map is most often the map itself: it is walked once.
  for (const squads of new Set([store.squadsByClub, store.playersByClub])) {
    if (!isRecord(squads)) continue;
    for (const clubId of Object.keys(squads)) walk(squads[clubId], clubId);
  }
  const youth = isRecord(store.youthSquadsByClub) ? store.youthSquadsByClub : {};
  for (const clubId of Object.keys(youth)) {
    const teams = youth[clubId];
    if (!isRecord(teams)) continue;
    walk(teams.u19, `${clubId}_U19`);
    walk(teams.u17, `${clubId}_U17`);
    walk(teams.u15, `${clubId}_U15`);
  }
  walk(store.freeAgents, 'FREE_AGENTS');
  return index;
}

export { isUnsignedAssignmentProspect };

/** The prospect options of one place of an academy's intake on a day; the academy's level counts from 1 to 10. */
export function intakeProspectOptions(location: AcademyLocation, dayKey: string, index: number): ProspectOptions {
  const level = toNumber(location.level);
  const L = Number.isFinite(level) ? clamp(level, 1, 10) : 1;
  return {
    sourceType: INTAKE_SOURCE, sourceId: `${toText(location.id)}:${dayKey}`, index, country: location.country, nationRating: 52 + 2 * L,
    specialization: location.focus === 'goalkeepers' ? 'goalkeepers' : 'youngProspects', minAge: 14, maxAge: 17, academyLevel: L, focus: location.focus,
    generationDate: dayKey,
  };
}
