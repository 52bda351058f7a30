// The squads of the chosen teams, made just before a competition starts:
// generated club squads, and national-team squads picked from the player pool
// by nation (second nations only where no other chosen nation claims the player).

import type { DataStoreShape } from '../base/types/store';
import type { SimulationTeam } from '../base/types/sandbox';
import type { Player } from '../base/types/player';
import type { JsonValue } from '../base/json';
import { PlayerGen } from '../world/generate-players';
import { firstText, foldNationWords, recList, recordsOf, str } from './sandbox-text';
import { isSimulationNationalTeam, simulationNationFromTeamId, stripSimulationNationalSuffix, teamIdOf } from './team-identity';
import { isRecord, type UnknownRecord } from '../base/utils';
import { replaceSquadsMap, setPlayersByClubMap } from '../world/ownership/squad-lists';
import { isGeneratedFiller } from '../world/national-team-fillers';

/**
 * Nation and club fields that imported databases and packs give their players beside the
 * player's own; the pool reads them unvalidated, as they came.
 */
interface ImportedPlayerFields {
  /**
   * `ownNation` falls back to these four in this order when the player's `nation` is empty.
   */
  nationId: JsonValue;
  nationalityId: JsonValue;
  countryCode: JsonValue;
  nationCode: JsonValue;
  /**
   * `secondNations` reads these six, each as a single value or as a list.
   */
  secondNation: JsonValue;
  secondNationality: JsonValue;
  nationality2: JsonValue;
  secondCountry: JsonValue;
  secondNationId: JsonValue;
  secondNationalityId: JsonValue;
  /** The further positions as database content may give them a second time; a national team's copy keeps its own list of them. */
  secondaryPositions: JsonValue;
  /**
   * Other places a player's club may be written; `toNationalTeamPlayer` looks here when `clubId`
   * is empty.
   */
  teamId: JsonValue;
  club_id: JsonValue;
  originalClubId: JsonValue;
}

/** A player of the simulation's pool: the world's or a pack's player, with the imported fields it may carry. */
export type SimulationPoolPlayer = Player & Partial<ImportedPlayerFields>;

/**
 * Upper limit of a national squad, for pool players and generated ones together.
 */
const SQUAD_SIZE = 26;
const KEEPER_CODES = new Set(['GK', 'TW', 'TOR', 'GOALKEEPER']);

/** The strength fields of a pool player or of a generated one (the generator's records are not typed yet). */
function overallOf(p: { overall?: unknown; rating?: unknown; ovr?: unknown }): number {
  for (const v of [p.overall, p.rating, p.ovr]) {
    const n = Number(v);
    // Null has to be skipped explicitly: Number(null) is 0 and would hide a strength in a later
    // field.
    if (v !== undefined && v !== null && Number.isFinite(n)) return n;
  }
  return 0;
}

/**
 * Merges the player lists into one entry per id. Of two records with the same id the stronger
 * wins, and at equal strength the one met first stays. The squads of the clubs join only when a
 * source save id is set.
 */
export function collectSimulationPlayerPool(store: DataStoreShape): SimulationPoolPlayer[] {
  const lists: SimulationPoolPlayer[][] = [store.editorPlayers, store.allEditorPackPlayers, store.databasePlayers];
  if (str(store.simulationCenterSourceSaveId)) lists.push(...Object.values(store.squadsByClub ?? {}));
  const byId = new Map<string, SimulationPoolPlayer>();
  const seenLists = new Set<unknown>();
  for (const list of lists) {
    // Two store fields may hold the same array; it is walked once.
    if (!Array.isArray(list) || seenLists.has(list)) continue;
    seenLists.add(list);
    for (const p of list) {
      if (!isRecord(p) || isGeneratedFiller(p) || p.isAuxiliary) continue;
      const id = firstText(p.id);
      if (!id) continue;
      const prev = byId.get(id);
      if (!prev || overallOf(p) > overallOf(prev)) byId.set(id, p);
    }
  }
  return [...byId.values()];
}

/**
 * Gathers the folded spellings under which a team's nation may appear on players. Blank forms are
 * dropped, since an empty key would link unrelated nations.
 */
export function collectNationKeys(store: DataStoreShape, team: SimulationTeam): Set<string> {
  const keys = new Set([
    team.country, team.nation, team.nationality, team.databaseNation, team.nationId, team.countryCode,
    stripSimulationNationalSuffix(firstText(team.name, team.clubName)), simulationNationFromTeamId(teamIdOf(team)),
  ].map(foldNationWords).filter(Boolean));
  for (const n of recList(store.databaseNations)) {
    const forms = [n.id, n.nationId, n.name, n.displayName, n.shortName, n.countryKey, n.iso, n.code].map(foldNationWords).filter(Boolean);
    // One shared form pulls in the others of that record: a team with "Germany" and a record with
    // the name "Deutschland", the display name "Germany" and the code "DE" also gets "deutschland"
    // and "de". It is a single pass, so records further down can match keys added by earlier ones.
    if (forms.some((f) => keys.has(f))) for (const f of forms) keys.add(f);
  }
  return keys;
}

function ownNation(p: SimulationPoolPlayer): string {
  // Only the first filled field counts; the later ones are not compared as well.
  return foldNationWords(firstText(p.nation, p.nationId, p.nationalityId, p.countryCode, p.nationCode));
}

function secondNations(p: SimulationPoolPlayer): string[] {
  const out: string[] = [];
  for (const v of [p.secondNation, p.secondNationality, p.nationality2, p.secondCountry, p.secondNationId, p.secondNationalityId]) {
    for (const x of Array.isArray(v) ? v : [v]) { const k = foldNationWords(x); if (k) out.push(k); }
  }
  return out;
}

function byOverallThenName(a: SimulationPoolPlayer, b: SimulationPoolPlayer): number {
  // Strongest first; the name settles equal strength, so the order does not hang on the pool's
  // order alone.
  return (overallOf(b) - overallOf(a)) || str(a.fullName ?? a.lastName).localeCompare(str(b.fullName ?? b.lastName));
}

/**
 * Picks at most 26 players and adds their ids to the caller's `used` set, which keeps them from
 * teams handled later. `excluded` holds the nation keys of the other chosen national teams.
 * Without keys nothing is picked.
 */
export function pickNationalSquad(keys: Set<string>, pool: readonly SimulationPoolPlayer[], used: Set<string>, excluded: Set<string>): SimulationPoolPlayer[] {
  if (!keys.size) return [];
  const primary: SimulationPoolPlayer[] = [];
  const secondary: SimulationPoolPlayer[] = [];
  for (const p of pool) {
    const id = firstText(p.id);
    if (!id || used.has(id)) continue;
    const own = ownNation(p);
    // Own nation comes first. A player of nation X with second nation Y may join Y only if X is
    // not in `excluded`; this protects X's players even when Y is handled before X.
    if (own && keys.has(own)) primary.push(p);
    else if (secondNations(p).some((k) => keys.has(k)) && !(own && excluded.has(own))) secondary.push(p);
  }
  // Each group is sorted by itself, so a weaker player of the own nation still goes before a
  // stronger one by second nation.
  const ordered = [...primary.sort(byOverallThenName), ...secondary.sort(byOverallThenName)];
  const isKeeper = (p: SimulationPoolPlayer) => KEEPER_CODES.has(firstText(p.position).toUpperCase());
  // Up to three keepers are placed before the rest, or stronger outfield players could fill the
  // squad without one. Further keepers can still follow by their place in the order.
  const keepers = ordered.filter(isKeeper).slice(0, 3);
  const picked = [...keepers];
  for (const p of ordered) {
    if (picked.length >= SQUAD_SIZE) break;
    if (!keepers.includes(p)) picked.push(p);
  }
  for (const p of picked) used.add(firstText(p.id));
  return picked;
}

function toNationalTeamPlayer(p: SimulationPoolPlayer, teamId: string): SimulationPoolPlayer {
  // A copy, so the club's own player keeps his club. The three lists are copied too because the
  // spread alone would share them; the old club is saved in `originalClubId`, or null if there is
  // none.
  return {
    ...p,
    extraPositions: Array.isArray(p.extraPositions) ? [...p.extraPositions] : p.extraPositions,
    secondaryPositions: Array.isArray(p.secondaryPositions) ? [...p.secondaryPositions] : p.secondaryPositions,
    traits: Array.isArray(p.traits) ? [...p.traits] : p.traits,
    originalClubId: firstText(p.clubId, p.teamId, p.club_id, p.originalClubId) || null,
    clubId: teamId,
    teamId,
  };
}

/**
 * Fills the picked players up with generated ones: 18 picked leave room for 8. If the pool yields
 * nobody, the generated squad is returned as it is and the team's rating stays.
 */
export function buildNationalTeamSquad(store: DataStoreShape, team: SimulationTeam, generated: UnknownRecord[], pool: readonly SimulationPoolPlayer[], used: Set<string>, excluded: Set<string>): UnknownRecord[] {
  const teamId = teamIdOf(team);
  const picked = pickNationalSquad(collectNationKeys(store, team), pool, used, excluded);
  if (!picked.length) return generated;
  const squad: UnknownRecord[] = picked.map((p) => toNationalTeamPlayer(p, teamId));
  const ids = new Set(squad.map((p) => str(p.id)));
  for (const g of generated) {
    if (squad.length >= SQUAD_SIZE) break;
    const id = str(g.id);
    // Skips a generated player whose id is already in the squad; one without an id is added
    // unchecked.
    if (id && ids.has(id)) continue;
    if (id) ids.add(id);
    squad.push(g);
  }
  const best = squad.map(overallOf).sort((a, b) => b - a).slice(0, 11);
  const avg = best.length ? Math.round(best.reduce((a, b) => a + b, 0) / best.length) : 0;
  // Changes the given team object: its rating becomes the rounded average of the eleven strongest,
  // unless that is 0.
  if (avg > 0) team.rating = avg;
  return squad;
}

export async function prepareSimulationSquads(store: DataStoreShape, teams: readonly SimulationTeam[]): Promise<void> {
  const chosen = recordsOf(teams);
  if (!chosen.length) return;
  if (typeof PlayerGen?.createSimulationSquadsFast !== 'function') throw new Error('Simulation-Squad-Generator nicht verfügbar.');
  const squads = (store.squadsByClub ?? {}) as Record<string, unknown[]>;
  // Nothing is made when the chosen teams are all clubs with at least eleven players. One national
  // team or one short squad is enough to have the squads of all chosen teams made anew.
  if (chosen.every((t) => !isSimulationNationalTeam(t) && (squads[teamIdOf(t)]?.length ?? 0) >= 11)) return;
  const pool = collectSimulationPlayerPool(store);
  const ctx = store.simulationCenterContext;
  const season = store.activeDatabaseSeason;
  // The generator gets shallow copies, so fields it sets on a team do not reach the chosen ones.
  const generated = await PlayerGen.createSimulationSquadsFast(store, chosen.map((t) => ({ ...t })), {
    databaseSeasonId: firstText(ctx?.databaseSeasonId, store.activeDatabaseSeasonId),
    startDate: firstText(ctx?.currentDate, season?.startDate) || '2025-07-01',
    seed: firstText(ctx?.seed) || 'simulation-center',
  });
  // Starts from the present squads, so teams that were not chosen keep theirs.
  const map: Record<string, unknown[]> = { ...squads };
  const excluded = new Set<string>();
  // All chosen nations must be known before the first squad is picked, because the second-nation
  // rule looks at teams later in the list too.
  for (const t of chosen) if (isSimulationNationalTeam(t)) for (const k of collectNationKeys(store, t)) excluded.add(k);
  const used = new Set<string>();
  for (const t of chosen) {
    const id = teamIdOf(t);
    const gen = recList(generated.squadsByClub[id]);
    if (isSimulationNationalTeam(t)) {
      const own = collectNationKeys(store, t);
      // A team's own keys are taken out, so only the claims of other nations count against a
      // player.
      const others = new Set([...excluded].filter((k) => !own.has(k)));
      map[id] = buildNationalTeamSquad(store, t, gen, pool, used, others);
    } else map[id] = gen;
  }
  replaceSquadsMap(store, map as never);
  // Runs after the replacement so that it passes on the squads the store holds by then.
  setPlayersByClubMap(store, store.squadsByClub);
  if (isRecord(store.simulationCenterContext)) store.simulationCenterContext.squadsPrepared = true;
}
