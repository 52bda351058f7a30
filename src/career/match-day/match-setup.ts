// Match setup without a page: the fixture of `currentMatch`, both teams, the
// user's eleven from the stored lineup, the computer's eleven (chosen once per
// fixture), and the start that completes `currentMatch` for the live match.

import type { DataStoreRecord } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { Fixture, LeagueState } from '../../base/types/fixture';
import type { Player } from '../../base/types/player';
import type { ClubLineup } from '../../base/types/squads';
import { ensureCareerSeed } from '../../base/seed';
import { createIdRecord, toText } from '../../base/utils';
import { assignSideSlotCodes, buildAiStarterEntries, type StarterEntry } from '../../match/lineup/computer-eleven';
import { getDefaultRole, getPositionPenalty } from '../../match/lineup/rules';
import { computeAutoLineup } from '../../match/lineup/selection';
import { fieldedPlayers, openStoredLineup } from '../../match/lineup/stored';
import type { RolesMap } from '../../match/lineup/tables';
import { services } from '../../base/service-registry';
import {
  getCareerSimulationMode, getControlledTeamIdForView, hasPlayableMatchContext, isSpectatorMatch, matchLeagueState,
  normalizeSimulationMode, resolveMatchFixture,
} from './current-match';
import type { MatchdayVoiceEntry } from '../relations/service-contract';
import { isManagerContentEnabled } from '../relations/state';
import {
  applyTeamTalk, buildMatchTalkConditions, createMatchdayVoiceState, getAvailableTeamTalks, squadConnection, type MatchTalkConditions,
} from './matchday-voice';
import { isSameTeamId } from '../../base/ids';
import type { MatchSimulationMode } from '../../base/types/settings';
import { logger } from '../../platform/logger';

/**
 * Turns the store's current match into a setup model and later writes the completed match record
 * back. openMatchSetup comes first: it settles mode, controlled side and kind on the record,
 * resolves fixture and clubs, and builds both elevens from squads marked for this fixture. The
 * refusal check, the auto-fill offer and the start then read that model, not the stored lineup.
 * Filling the eleven automatically changes just the stored lineup, so the setup has to be opened
 * again before its rows show the result. Starting replaces the current match with a new object.
 */
const text = (v: unknown): string => toText(v).trim();

/**
 * One fielded player of the own side; `penalty` is what getPositionPenalty gives for this player
 * in this slot.
 */
export interface OwnElevenRow { slot: string; player: Player; unavailable: boolean; penalty: number }
/**
 * `player` is null when the entry's id is not found in the opponent's squad, which can happen with
 * an eleven chosen earlier and kept in the store.
 */
export interface OppElevenRow { entry: StarterEntry; player: Player | null }

export interface MatchSetupModel {
  spectator: boolean;
  mode: MatchSimulationMode;
  fixture: Fixture;
  leagueState: LeagueState | null;
  homeTeam: Club;
  awayTeam: Club;
  isHome: boolean;
  ownTeam: Club;
  opponent: Club;
  ownSquad: Player[];
  oppSquad: Player[];
  own: OwnElevenRow[];
  computer: OppElevenRow[];
  /** Players of the own squad who may play this match. */
  availableCount: number;
}

export type MatchSetupOpening = { ok: true; model: MatchSetupModel } | { ok: false; leaveTo: string };

/**
 * Looks in the match's league first and in the store's clubs second. An unknown id yields a stub
 * with that id and an empty name, so callers get a club object in either case.
 */
function findTeam(id: unknown, league: LeagueState | null, store: DataStoreRecord): Club {
  const t = text(id);
  const hit = (league?.teams ?? []).find((c) => text(c?.id) === t) ?? (store.clubs ?? []).find((c) => text(c?.id) === t);
  return hit ?? ({ id: t, name: '' } as Club);
}

/**
 * The same career, fixture and date give the same context, so an eleven built from an unchanged
 * squad starts from equal inputs. The current match's own fixture data comes before the fixture
 * passed in, and fixed words stand in for blanks.
 */
function seedContext(store: DataStoreRecord, fixture: Fixture) {
  const cm = store.currentMatch;
  return {
    careerSeed: ensureCareerSeed(store.career, ['match-setup']),
    fixtureId: text(cm?.fixture?.id || cm?.fixtureId) || 'fixture',
    date: text(cm?.fixture?.date ?? store.career?.currentDate) || text(fixture.date) || 'date',
  };
}

/**
 * Returns the eleven stored for this fixture, or builds and stores one on the first call.
 * Reopening the setup therefore shows the same opponent, even if the squad has changed since.
 */
function computerEleven(store: DataStoreRecord, fixture: Fixture, opponent: Club, oppSquad: Player[]): StarterEntry[] {
  const key = text(fixture.id || store.currentMatch?.fixtureId);
  if (!store.fixtureAiLineups) store.fixtureAiLineups = createIdRecord();
  // Stored entries may carry the player under `playerId` or `id`. Entries with neither are
  // dropped, and if none remain the eleven is built afresh.
  const cached = (store.fixtureAiLineups[key] ?? []).map((e) => ({ playerId: text(e.playerId ?? (e as { id?: unknown }).id), position: text(e.position) }))
    .filter((e) => e.playerId);
  const entries = cached.length ? cached : buildAiStarterEntries(oppSquad, seedContext(store, fixture));
  // Copies go into the store, so later changes to the returned entries do not alter the stored
  // eleven.
  if (!cached.length) store.fixtureAiLineups[key] = entries.map((e) => ({ ...e }));
  if (!store.aiLineupsByClub) store.aiLineupsByClub = createIdRecord();
  // Kept per club, not per fixture: the next fixture opened against this club overwrites the list.
  store.aiLineupsByClub[text(opponent.id)] = entries.map((e) => e.playerId);
  try { fixture._precomputedOpponentStarterEntries = entries.map((e) => ({ ...e })); } catch { /* a frozen fixture keeps its own */ }
  return entries;
}

/** Opens the setup of `currentMatch`; the guards come first, before anything is written into the record. */
export function openMatchSetup(store: DataStoreRecord): MatchSetupOpening {
  const cm = store.currentMatch;
  if (!hasPlayableMatchContext(store, cm)) {
    logger.warn('⚠️ MatchSetup ohne spielbaren Career-/Nationalteam-Kontext – sichere Rücknavigation');
    return { ok: false, leaveTo: store.career ? 'dashboard' : 'team-select' };
  }
  if (!cm) {
    logger.warn('⚠️ Kein aktuelles Match – zurück aufs Dashboard');
    return { ok: false, leaveTo: 'dashboard' };
  }
  const spectator = isSpectatorMatch(cm);
  const careerMode = getCareerSimulationMode(store);
  // A watched match may carry its own mode, with the career's as fallback. The user's own match
  // takes the career's mode, whatever the record held before.
  const mode = spectator ? normalizeSimulationMode(cm.simulationMode, careerMode) : careerMode;
  cm.simulationMode = mode;
  const leagueState = matchLeagueState(store, cm);
  const controlled = getControlledTeamIdForView(store, cm);
  cm.controlledTeamId = controlled;
  // A kind already set stays. Otherwise a numeric matchday means league, and a record without one
  // counts as international.
  cm.kind = text(cm.kind || cm.type) || (typeof cm.matchday === 'number' ? 'league' : 'international');
  const resolved = resolveMatchFixture(store, cm);
  if (!resolved) return { ok: false, leaveTo: 'dashboard' };
  const fixture = resolved.fixture;
  const homeTeam = findTeam(fixture.homeTeamId, leagueState, store);
  const awayTeam = findTeam(fixture.awayTeamId, leagueState, store);
  // When the controlled id is not the home side, the away team becomes the own team, also if the
  // id matches neither side.
  const isHome = isSameTeamId(fixture.homeTeamId, controlled);
  const ownTeam = isHome ? homeTeam : awayTeam;
  const opponent = isHome ? awayTeam : homeTeam;
  // Flags are worked out for this fixture, and a club without a stored squad gives an empty list.
  // Both squads pass through here before any eleven is built, because the rows and counts below
  // read `isUnavailable`.
  const mark = (team: Club): Player[] => services().inbox.markUnavailablePlayersForFixture(store.squadsByClub?.[text(team.id)] ?? [], fixture, store) as Player[];
  const ownSquad = mark(ownTeam);
  const oppSquad = mark(opponent);
  const entries = computerEleven(store, fixture, opponent, oppSquad);
  const oppById = new Map(oppSquad.map((p) => [text(p.id), p] as const));
  const computer = entries.map((entry) => ({ entry, player: oppById.get(entry.playerId) ?? null }));
  const ownById = new Map(ownSquad.map((p) => [text(p.id), p] as const));
  let pairs: { slot: string; player: Player }[];
  if (spectator) {
    // A spectator has no lineup of their own, so this side is computer-chosen as well. It is
    // rebuilt at each opening and kept on the current match, not in the per-fixture store.
    const keyed = assignSideSlotCodes(buildAiStarterEntries(ownSquad, seedContext(store, fixture)));
    cm.spectatorStarterEntries = keyed.map((e) => ({ ...e }));
    // The slot falls back from the entry's position to the player's own position and then to a
    // number. The index is taken before missing players are filtered out, so the third entry is P3
    // even if the second one disappears.
    pairs = keyed.map((e, i) => ({ slot: e.position || text(ownById.get(e.playerId)?.position) || `P${i + 1}`, player: ownById.get(e.playerId)! }))
      .filter((p) => p.player);
  } else {
    // The eleven the lineup board shows: its slots, with the players still in the squad.
    pairs = fieldedPlayers(openStoredLineup(store.lineupsByClub?.[text(ownTeam.id) || controlled]).positions, ownSquad);
  }
  const own = pairs.map(({ slot, player }) => ({ slot, player, unavailable: player.isUnavailable === true, penalty: getPositionPenalty(player, slot) }));
  // Counts the whole own squad, not just the eleven: 18 players with ids, 3 of them marked
  // unavailable, give 15.
  const availableCount = ownSquad.filter((p) => text(p.id) && p.isUnavailable !== true).length;
  return {
    ok: true,
    model: { spectator, mode, fixture, leagueState, homeTeam, awayTeam, isHome, ownTeam, opponent, ownSquad, oppSquad, own, computer, availableCount },
  };
}

/**
 * The lineup screen's "Beste Elf" from the setup: the automatic lineup of the available
 * players on the stored formation (a custom one on its own row, no record on the default),
 * keeping the roles and hand-placed points; the bench then fills itself again.
 */
export function autoFillOwnEleven(store: DataStoreRecord, model: MatchSetupModel): void {
  // Writes a new lineup record for the own club and leaves `model` untouched, so its `own` rows
  // still show the former eleven.
  const teamId = text(model.ownTeam.id);
  if (!store.lineupsByClub) store.lineupsByClub = createIdRecord();
  const stored = store.lineupsByClub[teamId];
  const opened = openStoredLineup(stored);
  const slots = Object.keys(opened.positions);
  const roles: RolesMap = {};
  // A role stored for the slot wins; a blank or missing one takes the slot's default.
  for (const slot of slots) roles[slot] = text(stored?.roles?.[slot]) || getDefaultRole(slot);
  const auto = computeAutoLineup(slots, roles, model.ownSquad.filter((p) => p.isUnavailable !== true));
  const record: ClubLineup = {
    formation: opened.formation, positions: auto.positions, roles: auto.roles, benchIds: [], benchAutoFill: true,
    customCoords: stored?.customCoords && typeof stored.customCoords === 'object' ? { ...stored.customCoords } : {},
  };
  // The row is copied, so the new record does not share its array with the opened lineup.
  if (opened.customRow) record.customRows = [opened.customRow.slice()];
  store.lineupsByClub[teamId] = record;
}

export type ElevenRefusal = { reason: 'unavailable'; players: OwnElevenRow[] } | { reason: 'incomplete' };

/** Why the start would refuse the own eleven: a player absent for this match, or other than 11 players; null when it may start. */
export function ownElevenRefusal(model: MatchSetupModel): ElevenRefusal | null {
  // Absence is tested before the count, so an eleven that is both short and has an absent player
  // is refused as 'unavailable' and names those players.
  const absent = model.own.filter((r) => r.unavailable);
  if (absent.length) return { reason: 'unavailable', players: absent };
  // Counting distinct ids catches a player fielded twice: 11 rows with one repeated id give 10 and
  // are refused as incomplete.
  const distinct = new Set(model.own.map((r) => text(r.player.id)));
  if (distinct.size !== 11 || model.own.length !== 11) return { reason: 'incomplete' };
  return null;
}

/** Whether the setup offers "Beste Elf": the user's own eleven would be refused, and enough players are available to field eleven. */
export function offersBestEleven(model: MatchSetupModel): boolean {
  // Fewer than 11 available players could not fill the eleven, because autoFillOwnEleven leaves
  // the unavailable ones out.
  return !model.spectator && model.availableCount >= 11 && ownElevenRefusal(model) !== null;
}

/**
 * Carries the fields of ElevenRefusal beside `ok`, which lets the start spread a refusal straight
 * into its answer.
 */
export type MatchStart = { ok: true } | { ok: false; reason: 'unavailable'; players: OwnElevenRow[] } | { ok: false; reason: 'incomplete' };

/** The team talks match setup offers, with the situation they were chosen in: none for a sandbox or national-team match or with talks off. */
export function offeredTeamTalks(store: DataStoreRecord, model: MatchSetupModel): { talks: MatchdayVoiceEntry[]; conditions: MatchTalkConditions } | null {
  const cm = store.currentMatch;
  if (model.spectator || !cm || !isManagerContentEnabled(store, 'preMatchTalks')) return null;
  const controlled = text(cm.controlledTeamId) || text(store.career?.clubId);
  // When the side being managed is not the career's club, as with a national team, no talks are
  // offered.
  if (!isSameTeamId(controlled, store.career?.clubId)) return null;
  const conditions = buildMatchTalkConditions(cm, model.fixture, store);
  const talks = getAvailableTeamTalks(conditions);
  // An empty selection also becomes null, so a non-null answer holds at least one talk.
  return talks.length ? { talks, conditions } : null;
}

/**
 * Expects an upper-case id; startMatchFromSetup converts it before testing.
 */
const CUP = (id: string) => id.startsWith('NATCUP') || id.includes('_CUP_');
const INTERNATIONAL = ['INT_', 'Q_', 'WC_', 'EURO_', 'AFCON_', 'COPA_', 'ASIAN_', 'GOLD_', 'OFCNC_', 'UCL', 'UEL', 'UECL', 'AFC_', 'CAF_', 'CON_', 'SUD_', 'OFC_'];

/** Completes `currentMatch` for kick-off; refuses an eleven with absent players or with other than 11 players. */
export function startMatchFromSetup(store: DataStoreRecord, model: MatchSetupModel, talk?: { id: string; conditions: MatchTalkConditions } | null): MatchStart {
  // Checked again at the start, before anything is written, so a refused start leaves the current
  // match as it was.
  const refusal = ownElevenRefusal(model);
  if (refusal) return { ok: false, ...refusal };
  const cm = store.currentMatch;
  if (!cm) return { ok: false, reason: 'incomplete' };
  const id = text(model.fixture.id || cm.fixtureId).toUpperCase();
  // The cup test runs first, so an id such as INT_CUP_1 counts as cup although it also has an
  // international prefix. An id that fits neither test keeps the kind set at opening, and 'league'
  // is the last resort.
  const kind = CUP(id) ? 'cup'
    : INTERNATIONAL.some((p) => id.startsWith(p)) || id.includes('_INT_') ? 'international'
      : text(cm.kind || cm.type) || 'league';
  const fixtureId = text(model.fixture.id || cm.fixtureId);
  // A new object replaces the record, so references to the old one no longer see changes. The
  // mental state is created afresh, which keeps a talk from an earlier start from carrying over.
  store.currentMatch = {
    ...cm,
    kind,
    simulationMode: model.mode,
    matchday: kind === 'league' ? cm.matchday : null,
    fixtureId,
    homeTeamId: text(model.fixture.homeTeamId),
    awayTeamId: text(model.fixture.awayTeamId),
    managerMentalState: createMatchdayVoiceState(fixtureId),
    opponentStarterEntries: model.computer.map((r) => ({ ...r.entry })),
  };
  // Runs after the replacement because the talk is applied to the new mental state. The setting is
  // read again here, so a talk passed in while talks are off has no effect.
  if (talk?.id && isManagerContentEnabled(store, 'preMatchTalks')) {
    applyTeamTalk(store.currentMatch.managerMentalState as never, talk.id, talk.conditions, squadConnection(store));
  }
  return { ok: true };
}
