// The match being prepared or played (`currentMatch`): its engine mode, the
// side the user controls, its kind, and the one fixture lookup that match
// setup, the live match and result application share.

import { toText } from '../../base/utils';
import type { DataStoreRecord } from '../../base/state';
import type { CurrentMatch, Fixture, LeagueState } from '../../base/types/fixture';
import type { MatchSimulationMode } from '../../base/types/settings';
import { getNationalCompetitionFixtureById } from '../../competitions/national/state';
import { isSameTeamId } from '../../base/ids';
import { logger } from '../../platform/logger';


const text = (v: unknown): string => toText(v).trim();

export function normalizeSimulationMode(value: unknown, fallback: MatchSimulationMode = 'classic'): MatchSimulationMode {
  const v = text(value).toLowerCase();
  if (v === '2d') return '2d';
  if (v === 'classic') return 'classic';
  return fallback === '2d' ? '2d' : 'classic';
}

export function getCareerSimulationMode(store: DataStoreRecord): MatchSimulationMode {
  const settings = store.career?.settings as { matchSimulationMode?: unknown } | undefined;
  return normalizeSimulationMode(settings?.matchSimulationMode, 'classic');
}

export function getMatchSimulationMode(store: DataStoreRecord, match: CurrentMatch | null = store.currentMatch): MatchSimulationMode {
  const career = getCareerSimulationMode(store);
  return match && text(match.simulationMode) ? normalizeSimulationMode(match.simulationMode, career) : career;
}

export function isSpectatorMatch(match: CurrentMatch | null | undefined): boolean {
  return match?.isSimulationCenterSpectator === true || match?.isSimulationCenterMatch === true;
}

/** The side the user manages in the match, as text; "" when none resolves. */
export function getControlledTeamIdForView(store: DataStoreRecord, match: CurrentMatch | null | undefined = store.currentMatch): string {
  const own = text(match?.controlledTeamId);
  if (own) return own;
  const career = store.career;
  if (!career) return '';
  const club = text(career.clubId);
  const nt = text(career.nationalTeamId);
  const home = text(match?.homeTeamId);
  const away = text(match?.awayTeamId);
  if (nt && (nt === home || nt === away)) return nt;
  return club || nt || '';
}

export function hasPlayableMatchContext(store: DataStoreRecord, match: CurrentMatch | null | undefined = store.currentMatch): boolean {
  return !!store.career && getControlledTeamIdForView(store, match) !== '';
}

/** Fixture ids compare trimmed and without leading zeros: "007" and "7" name one fixture. */
export function normalizeFixtureId(id: unknown): string {
  const t = text(id);
  return t.replace(/^0+(?=.)/, '');
}

export function sameFixtureId(a: unknown, b: unknown): boolean {
  const na = normalizeFixtureId(a);
  return na !== '' && na === normalizeFixtureId(b);
}

const INTERNATIONAL_ID_PREFIXES = ['UCL', 'UEL', 'UECL', 'INT_', 'AFC_', 'CAF_', 'CON_', 'SUD_', 'OFC_', 'Q_', 'WC_', 'EURO_', 'AFCON_', 'COPA_', 'ASIAN_', 'GOLD_', 'OFCNC_'];
const INTERNATIONAL_COMPETITION_PREFIXES = ['UCL', 'UEL', 'UECL', 'AFC_', 'CAF_', 'CON_', 'SUD_', 'OFC_', 'Q_'];
const NATIONAL_TEAM_COMPETITIONS = ['WC', 'EURO', 'AFCON', 'COPA', 'ASIAN', 'GOLD', 'OFCNC'];

/** The kind a screen works with: "league", "cup", "international" (club or national team) or "friendly". */
export function deriveMatchKind(match: CurrentMatch | null | undefined): string {
  const given = text(match?.kind || match?.type).toLowerCase() || (typeof match?.matchday === 'number' ? 'league' : 'international');
  const id = text(match?.fixture?.id || match?.fixtureId).toUpperCase();
  const comp = text(match?.competition).toUpperCase();
  if (INTERNATIONAL_ID_PREFIXES.some((p) => id.startsWith(p)) || id.includes('_INT_')
    || INTERNATIONAL_COMPETITION_PREFIXES.some((p) => comp.startsWith(p)) || NATIONAL_TEAM_COMPETITIONS.includes(comp)) return 'international';
  if (id.startsWith('NATCUP') || id.includes('_CUP_') || comp.includes('CUP')) return 'cup';
  return given;
}

/** How result application books a match: national-team matches apart from club internationals. */
export type ResultKind = 'league' | 'cup' | 'international' | 'national' | 'friendly' | 'sandbox';

export interface ResolvedMatchFixture {
  fixture: Fixture;
  kind: ResultKind;
}

function list(v: unknown): Fixture[] {
  return Array.isArray(v) ? (v as Fixture[]).filter(Boolean) : [];
}

function byId(fixtures: readonly Fixture[], id: string): Fixture | null {
  return fixtures.find((f) => sameFixtureId(f.id, id)) ?? null;
}

function involves(f: Fixture, teamId: string): boolean {
  return isSameTeamId(f.homeTeamId, teamId) || isSameTeamId(f.awayTeamId, teamId);
}

function nationalCompetitionFixtures(store: DataStoreRecord): Fixture[] {
  const nc = store.career?.nationalCompetitions as { fixtures?: unknown; competitions?: Record<string, { fixtures?: unknown }> } | undefined;
  const out = list(nc?.fixtures);
  for (const comp of Object.values(nc?.competitions ?? {})) out.push(...list(comp?.fixtures));
  return out;
}

/** The league state a match is played in: the sandbox's for a spectator match, else the managed one. */
export function matchLeagueState(store: DataStoreRecord, match: CurrentMatch | null = store.currentMatch): LeagueState | null {
  if (isSpectatorMatch(match) && store.simulationCenterLeagueState) return store.simulationCenterLeagueState;
  return store.leagueState;
}

const reportedMissing = new Set<string>();

/**
 * Finds the stored fixture of the match, the same way for setup, the live
 * match and result application. Not found: logged once per fixture, null.
 */
export function resolveMatchFixture(store: DataStoreRecord, match: CurrentMatch | null = store.currentMatch): ResolvedMatchFixture | null {
  if (!match) return null;
  const id = text(match.fixtureId || match.fixture?.id);
  const found = findFixture(store, match, id);
  if (!found) {
    const key = `${id}|${text(match.matchday)}`;
    if (!reportedMissing.has(key)) {
      reportedMissing.add(key);
      logger.error('❌ Fixture nicht gefunden:', { fixtureId: id, matchday: match.matchday, kind: match.kind });
    }
  }
  return found;
}

/** The fixture of the current match when the club plays in it, else null. */
export function getCurrentMatchFixtureForClub(store: DataStoreRecord, clubId: unknown): Fixture | null {
  if (!store.currentMatch || !store.leagueState) return null;
  const fixture = resolveMatchFixture(store)?.fixture;
  if (!fixture) return null;
  return isSameTeamId(fixture.homeTeamId, clubId) || isSameTeamId(fixture.awayTeamId, clubId) ? fixture : null;
}

function findFixture(store: DataStoreRecord, match: CurrentMatch, id: string): ResolvedMatchFixture | null {
  const career = store.career;
  if (isSpectatorMatch(match)) {
    if (match.fixture && sameFixtureId(match.fixture.id, id)) return { fixture: match.fixture, kind: 'sandbox' };
    const sandbox = store.simulationCenterLeagueState ?? store.leagueState;
    const f = byId(list(sandbox?.fixtures), id);
    return f ? { fixture: f, kind: 'sandbox' } : null;
  }
  if (!id) return null;
  const friendly = byId(list(career?.trainingCampFixtures), id);
  if (friendly) return { fixture: friendly, kind: 'friendly' };
  const national = (getNationalCompetitionFixtureById(store as never, id) as Fixture | null) ?? byId(nationalCompetitionFixtures(store), id);
  if (national) return { fixture: national, kind: 'national' };
  const intl = byId(list((career?.international as { fixtures?: unknown } | undefined)?.fixtures), id);
  if (intl) return { fixture: intl, kind: 'international' };
  const cup = byId(list((career?.nationalCups as { fixtures?: unknown } | undefined)?.fixtures), id);
  if (cup) return { fixture: cup, kind: 'cup' };
  const kind = deriveMatchKind(match);
  // An international, cup or friendly id that no list holds is not booked anywhere.
  if (kind !== 'league') return null;
  const state = matchLeagueState(store, match);
  const matchdays = Array.isArray(state?.matchdays) ? state!.matchdays : [];
  const controlled = getControlledTeamIdForView(store, match);
  const day = typeof match.matchday === 'number' ? list(matchdays[match.matchday]) : [];
  const exact = byId(day, id) ?? byId(matchdays.flatMap(list), id);
  if (exact && (!controlled || involves(exact, controlled))) return { fixture: exact, kind: 'league' };
  const own = day.filter((f) => controlled && involves(f, controlled));
  const fallback = own.find((f) => f.played !== true) ?? own[0] ?? exact;
  return fallback ? { fixture: fallback, kind: 'league' } : null;
}

/** For tests: forget which missing fixtures were already reported. */
export function resetMissingFixtureReports(): void {
  reportedMissing.clear();
}
