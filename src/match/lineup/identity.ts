// Whose lineup a screen edits and how that team and its ratings are shown:
// the national-team test, the localised team name, the career's two teams and
// the rating colour. Shared by the lineup screen and the live match's board.

import { toText } from '../../base/utils';
import type { Career } from '../../base/types/career';
import { translate } from '../../i18n/runtime';
import { nationTextKey, ratingToColor } from '../../world/database/nations';

/** The fields of a club or national-team record these rules read. */
export interface LineupTeam {
  id?: unknown;
  name?: unknown;
  league?: unknown;
  isNationalTeam?: unknown;
}

/** The career fields these rules read. */
export type LineupCareer = Pick<Career, 'clubId' | 'nationalTeamId' | 'dashboardViewMode' | 'settings'>;

const idText = (v: unknown): string => toText(v).trim();

/** The wide test: a flag, an "NT_" id, or a league that names national teams. */
export function isNationalTeamClub(team: LineupTeam | null | undefined): boolean {
  if (!team) return false;
  return team.isNationalTeam === true || idText(team.id).startsWith('NT_') || toText(team.league).toLowerCase().includes('national');
}

const NATIONAL_SUFFIX = /\s+(?:nationalteam|national team)$/i;

/** The nation whose text names a national team ("nation." and its key), with the name that stands in without one. */
export function getNationalTeamNameKey(team: LineupTeam | null | undefined): { key: string; rest: string } | null {
  const name = idText(team?.name);
  if (!name || !isNationalTeamClub(team)) return null;
  const rest = name.replace(NATIONAL_SUFFIX, '').trim();
  return rest ? { key: nationTextKey(rest), rest } : null;
}

/** The team's name; a national team goes by its nation's name in the UI language. */
export function getLocalizedTeamName(team: LineupTeam | null | undefined): string {
  const nation = getNationalTeamNameKey(team);
  if (!nation) return idText(team?.name);
  const text = translate(nation.key);
  return text && text !== nation.key ? text : nation.rest;
}

export function getCareerClubId(career: LineupCareer | null | undefined): string {
  return idText(career?.clubId);
}

export function getCareerNationalTeamId(career: LineupCareer | null | undefined): string {
  return idText(career?.nationalTeamId);
}

export function hasCareerTeam(career: LineupCareer | null | undefined): boolean {
  return !!career && !!(getCareerClubId(career) || getCareerNationalTeamId(career));
}

/** True when the dashboard shows the national team, or the manager only has one. */
export function isNationalLineupView(career: LineupCareer | null | undefined): boolean {
  const mode = idText(career?.dashboardViewMode ?? career?.settings?.dashboardViewMode).toLowerCase();
  return mode === 'national' || (!getCareerClubId(career) && !!getCareerNationalTeamId(career));
}

/**
 * The team whose lineup is shown. The squad screen's choice wins when it is one
 * of the career's own teams, or any team while the club view is on.
 */
export function getLineupTeamId(career: LineupCareer | null | undefined, selectedSquadClubId: unknown): string {
  const clubId = getCareerClubId(career);
  const ntId = getCareerNationalTeamId(career);
  const national = isNationalLineupView(career);
  const selected = idText(selectedSquadClubId);
  if (selected && (selected === clubId || selected === ntId || (clubId && !national))) return selected;
  if (national && ntId) return ntId;
  return clubId || ntId || '';
}

/** A style attribute (with its leading blank) colouring a rating; "" when there is no number to colour. */
export function ratingColorStyle(value: unknown): string {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return '';
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return '';
  return ` style="color:${ratingToColor(n)};"`;
}
