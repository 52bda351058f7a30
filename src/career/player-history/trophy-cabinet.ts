// The player's trophy cabinet: his honours grouped into one card per competition, each
// with the clubs he won it with and their title years, and the name a card shows (national
// cups under their official names, other competitions through the competition table and the
// cup-name mapping).

import { compareGerman } from '../../base/collation';
import { toText } from '../../base/utils';
import { competitionDisplayName, type CompetitionTranslate } from '../../competitions/competition-name-table';
import { mapCupName, resolveNationalCupName, type NationalCupNames } from '../table-fixtures/cup-names';
import { buildTrophyImageCandidates } from '../season/trophy-images';
import type { NationsSlice } from '../../world/database/nations';
import type { HonourItem } from './honours';

const text = (v: unknown): string => toText(v).trim();

export interface TrophyTeam {
  clubId: string;
  clubName: string;
  years: string[];
}

export interface TrophyGroup {
  key: string;
  competitionName: string;
  rawCompetitionName: string;
  competitionKey: string;
  competitionType: string;
  priority: number;
  latestYear: number;
  count: number;
  teams: TrophyTeam[];
}

/** What a display name is made from: a group, an honour, or a card's stored names. */
export interface TrophyNameSource {
  competitionKey?: unknown;
  competitionName?: unknown;
  rawCompetitionName?: unknown;
  competitionType?: unknown;
}

export interface TrophyNameContext {
  /** The career's national cups, for the official cup names. */
  nationalCups?: NationalCupNames | null;
  /** Translates a competition table row's text key. */
  translate?: CompetitionTranslate;
}

/** The name a cabinet card shows for a competition. */
export function resolveTrophyDisplayName(store: NationsSlice, item: TrophyNameSource, context: TrophyNameContext = {}): string {
  const key = text(item.competitionKey).replace(/^Q_/, '').trim();
  const type = text(item.competitionType);
  const raw = text(item.rawCompetitionName);
  if (type === 'nationalCup' || /^NATCUP_/i.test(key)) {
    return resolveNationalCupName(store, { competitionKey: key, competitionName: text(item.competitionName) || raw }, context.nationalCups ?? null);
  }
  const mapped = mapCupName(text(item.competitionName)) || mapCupName(raw) || key;
  const display = competitionDisplayName({ competitionKey: key, competitionName: mapped || raw || key }, context.translate);
  const shown = display && display !== '–' ? display : '';
  return mapCupName(shown) || mapped || key;
}

/** The file-name candidates of a card's picture, from its names and key. */
export function trophyCabinetImageCandidates(item: TrophyNameSource): string[] {
  return buildTrophyImageCandidates([
    text(item.competitionName), text(item.rawCompetitionName), text(item.competitionKey),
    mapCupName(text(item.competitionName)), mapCupName(text(item.rawCompetitionName)),
  ]);
}

const isNumberText = (s: string): boolean => s !== '' && Number.isFinite(Number(s));

/** Newest first: numbers descending, other texts after them by text, descending. */
function compareYearTexts(a: string, b: string): number {
  const na = isNumberText(a);
  const nb = isNumberText(b);
  if (na && nb) return Number(b) - Number(a);
  if (na !== nb) return na ? -1 : 1;
  return compareGerman(b, a);
}

const newestYear = (team: TrophyTeam): number => Math.max(0, ...team.years.map((y) => (isNumberText(y) ? Number(y) : 0)));

/**
 * The honours as cabinet cards: one per competition type and key, counted, with one line per
 * club in order of first appearance, sorted by priority, newest title, then name.
 * `clubName` names a club the honour does not name (the runtime club's name).
 */
export function groupHonoursForCabinet(
  store: NationsSlice,
  honours: readonly HonourItem[],
  clubName: (clubId: string) => string = () => '',
  context: TrophyNameContext = {},
): TrophyGroup[] {
  const groups = new Map<string, TrophyGroup>();
  for (const h of honours) {
    const type = text(h.competitionType) || 'other';
    const compKey = (text(h.competitionKey) || text(h.competitionName)).toLowerCase();
    const key = `${type}|${compKey}`;
    let g = groups.get(key);
    if (!g) {
      g = {
        key,
        competitionName: resolveTrophyDisplayName(store, h, context),
        rawCompetitionName: text(h.rawCompetitionName) || text(h.competitionName),
        competitionKey: text(h.competitionKey) || text(h.competitionName),
        competitionType: type,
        priority: Number(h.priority) || 0,
        latestYear: Number(h.seasonYear) || 0,
        count: 0,
        teams: [],
      };
      groups.set(key, g);
    }
    g.count += 1;
    g.priority = Math.max(g.priority, Number(h.priority) || 0);
    g.latestYear = Math.max(g.latestYear, Number(h.seasonYear) || 0);
    const id = text(h.clubId);
    const name = text(h.clubName) || (id ? clubName(id) : '') || id || '–';
    const teamKey = id || name;
    let team = g.teams.find((t) => (t.clubId || t.clubName) === teamKey);
    if (!team) {
      team = { clubId: id, clubName: name, years: [] };
      g.teams.push(team);
    }
    const year = h.seasonYear !== null && Number(h.seasonYear) > 0 ? String(h.seasonYear) : text(h.seasonLabel) || '–';
    if (!team.years.includes(year)) {
      team.years.push(year);
      team.years.sort(compareYearTexts);
    }
  }
  return [...groups.values()].sort((a, b) => b.priority - a.priority || b.latestYear - a.latestYear || compareGerman(a.competitionName, b.competitionName));
}

/** A card's team lines: newest title first, then by name. */
export function sortTrophyTeams(teams: readonly TrophyTeam[]): TrophyTeam[] {
  return [...teams].sort((a, b) => newestYear(b) - newestYear(a) || compareGerman(a.clubName, b.clubName));
}
