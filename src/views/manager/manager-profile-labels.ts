// Names and labels of the manager profile: teams and national teams of the
// stations and titles, competition names (with the official cup names), result
// labels in the reader's language, and the trophy groups of the cabinet.

import { DataStore } from '../../base/state';
import { compareGerman } from '../../base/collation';
import { isRecord, toText } from '../../base/utils';
import { translateWithFallback as t } from '../../i18n/fallback';
import { mapCupName } from '../../career/table-fixtures/cup-names';
import { findCareerClubById } from '../../career/manager/career-center-services';
import { translateNationName } from '../../career/table-fixtures/table-display';
import type { ManagerTrophy } from '../../career/manager/manager-history-record';
import type { Club } from '../../base/types/club';

/**
 * Trimming turns a value of blanks into an empty string, so the || chains below move on to the
 * next field.
 */
const text = (v: unknown): string => toText(v).trim();
/**
 * Cuts the team word and the blanks before it off the end of a name, in any case: "Brasilien
 * Nationalteam" becomes "Brasilien".
 */
const SUFFIX = /\s*(nationalteam|national team|nationalmannschaft|verbandsteam)$/i;

/** What a station or a title names its team by; records of older careers spell it in several ways. */
export interface ProfileTeamFields {
  /**
   * The fields are unknown because they are read through text(), which accepts any type.
   */
  clubId?: unknown;
  id?: unknown;
  /**
   * Counts only as the boolean true; a text such as "true" doesn't mark a national team.
   */
  isNationalTeam?: unknown;
  targetType?: unknown;
  clubName?: unknown;
  teamName?: unknown;
  name?: unknown;
  country?: unknown;
  nation?: unknown;
  nationality?: unknown;
  association?: unknown;
  region?: unknown;
}

/** What a competition result or a title names its competition by. */
export interface ProfileCompetitionFields {
  competitionKey?: unknown;
  competitionName?: unknown;
}

/** A club's or national team's name on a station or title card. */
export function resolveProfileTeamName(record: ProfileTeamFields | null | undefined, fallback = '–'): string {
  // A missing record is treated as an empty one, so the lookups below need no null checks.
  const r = record ?? {};
  const club: ProfileTeamFields & Pick<Partial<Club>, 'shortName'> = findCareerClubById(r.clubId, DataStore) ?? {};
  const id = text(r.clubId) || text(r.id);
  // One sign is enough: a flag on the record or the club, the target type, or the id. The pattern
  // is tied to the start, so "NT_x" and "T_NT_x" match, but "A_NT_x" doesn't.
  const national = r.isNationalTeam === true || club.isNationalTeam === true || /^(T_?)?NT_/.test(id) || r.targetType === 'national';
  // Names stored on the record win over the club's present ones, so a card keeps the name it was
  // saved with. The club's short name comes before its full name.
  if (!national) return text(r.clubName) || text(r.teamName) || text(r.name) || text(club.shortName) || text(club.name) || fallback;
  const fields = ['country', 'nation', 'nationality', 'association', 'region'] as const;
  // All five fields of the record are tried before any of the club's, in the order of the list.
  const country = fields.map((f) => text(r[f])).find(Boolean) || fields.map((f) => text(club[f])).find(Boolean);
  // A name made up of nothing but the suffix becomes empty here and is passed over.
  const name = [r.clubName, r.teamName, r.name, club.name].map((v) => text(v).replace(SUFFIX, '').trim()).find(Boolean) ?? '';
  // Last resort, a name built from the id: "T_NT_south_korea" is cut after "NT_" to "south_korea"
  // and becomes "south korea".
  const idPart = id.includes('NT_') ? id.slice(id.indexOf('NT_') + 3).replace(/[_-]+/g, ' ').trim() : '';
  const found = country || name || idPart;
  // If the translation comes back empty, the untranslated name is used.
  return found ? translateNationName(found) || found : fallback;
}

/** The display name of a competition result or title. */
export function resolveProfileCompetitionName(entry: ProfileCompetitionFields | null | undefined): string {
  const e = entry ?? {};
  const key = text(e.competitionKey);
  // The prefix is dropped so that "Q_cl" and "cl" both look up "CL". It is cut before the
  // upper-casing, so it must be stored as a capital Q.
  const code = key.replace(/^Q_/, '').toUpperCase();
  if (code) {
    // ruleId is read only where code is null or undefined; an empty code doesn't fall through to
    // it.
    const rule = (DataStore.databaseCompetitions ?? []).find((c) => isRecord(c) && text(c.code ?? c.ruleId).toUpperCase() === code);
    // The career's own definitions are asked only when the database has no rule for the code, and
    // they are looked up by the upper-cased code.
    const custom = !rule && code.startsWith('CUSTOM_') ? DataStore.career?.internationalCompetitionsDef?.[code] : undefined;
    const def = rule ?? custom;
    // A definition without any name doesn't end the search; the stored name and the key still get
    // their turn.
    if (def && (text(def.displayName) || text(def.name))) return text(def.displayName) || text(def.name);
  }
  const stored = text(e.competitionName);
  // The stored name is tried first, then the key. A mapping counts only if it differs from its
  // input, so an unmapped stored name doesn't keep the key from being tried.
  for (const candidate of [stored || key, key]) {
    const mapped = candidate ? mapCupName(candidate) : '';
    if (mapped && mapped !== candidate) return mapped;
  }
  return stored || key || '–';
}

/**
 * Each row holds the accepted spellings, the long translation key with its German text, then the
 * short key with its German text. Spellings must be lower case with single spaces and no hyphens,
 * because they are compared with the normalised label.
 */
const RESULT_GROUPS: ReadonlyArray<[readonly string[], string, string, string, string]> = [
  [['sieger', 'sieg', 'winner', 'champion', 'champions', 'won'], 'winner', 'Sieger', 'winnerShort', 'Sieg'],
  [['meister', 'champion', 'league winner', 'league champion'], 'champion', 'Meister', 'championShort', 'Meister'],
  [['finale', 'final', 'runner up', 'runnerup'], 'final', 'Finale', 'finalShort', 'Finale'],
  [['halbfinale', 'semi final', 'semifinal', 'semi finals', 'semifinals'], 'semiFinal', 'Halbfinale', 'semiFinalShort', 'HF'],
  [['viertelfinale', 'quarter final', 'quarterfinal', 'quarter finals', 'quarterfinals'], 'quarterFinal', 'Viertelfinale', 'quarterFinalShort', 'VF'],
  [['achtelfinale', 'round of 16', 'last 16'], 'roundOf16', 'Achtelfinale', 'roundOf16Short', 'AF'],
  [['ligaphase', 'league phase', 'gruppenphase', 'group stage'], 'leaguePhase', 'Ligaphase', 'leaguePhaseShort', 'LP'],
];

/** A stored result label in the reader's language ("Halbfinale" / "HF"); unknown labels as stored. */
export function localizeResultLabel(label: unknown, short = false): string {
  const raw = text(label);
  if (!raw) return '–';
  // Brings spellings to one form: "Semi-Final" and "SEMI_FINAL" both become "semi final". NFC
  // joins letters and accents stored separately.
  const norm = raw.normalize('NFC').replace(/[\u00a0\t]/g, ' ').replace(/[-_]+/g, ' ').replace(/\s+/g, ' ').trim().toLowerCase();
  const group = RESULT_GROUPS.find(([labels]) => labels.includes(norm));
  if (!group) return raw;
  // "Semi-Final" finds the semiFinal row, so the short form asks for semiFinalShort with "HF" and
  // the long one for semiFinal with "Halbfinale".
  return short ? t(`managerProfile.result.${group[3]}`, group[4]) : t(`managerProfile.result.${group[1]}`, group[2]);
}

/** The short competition name of a badge ("CL", "Pokal"). */
export function shortCompetitionName(name: string): string {
  // The dash is what resolveProfileCompetitionName returns when it finds no name.
  if (!name || name === '–') return t('managerProfile.competition.unknown', 'Wettbewerb');
  // "Germany Cup" must be the whole name, while "national cup" may stand anywhere in it.
  if (/^(deutschland|germany) cup$/i.test(name) || /national cup/i.test(name)) return t('managerProfile.competition.nationalCup.short', 'Pokal');
  // Only the matching words are replaced, so additions to the name stay. A name that matches none
  // of the three comes back unchanged.
  return name
    .replace(/champions league/i, t('managerProfile.competition.championsLeague.short', 'CL'))
    .replace(/europa league/i, t('managerProfile.competition.europaLeague.short', 'EL'))
    .replace(/conference league/i, t('managerProfile.competition.conferenceLeague.short', 'ECL'));
}

/**
 * clubId holds the team's name when the title has no club id, and newest is 0 when no year is a
 * number.
 */
export interface TrophyTeam { clubId: string; clubName: string; years: string[]; newest: number }
export interface TrophyGroup {
  key: string; competitionName: string; rawCompetitionName: string; competitionKey: string; competitionType: string;
  /**
   * priority and latestYear are the highest values among the group's titles, and count equals the
   * length of trophies.
   */
  priority: number; latestYear: number; count: number; trophies: ManagerTrophy[]; teams: TrophyTeam[];
}

/**
 * A season year above zero wins, then the season label, then a dash, so each title has a year
 * text.
 */
const yearText = (tr: ManagerTrophy): string => (tr.seasonYear > 0 ? String(tr.seasonYear) : text(tr.seasonLabel) || '–');

/** The manager's titles by competition, the most important first. */
export function groupManagerTrophies(trophies: readonly ManagerTrophy[]): TrophyGroup[] {
  const groups = new Map<string, TrophyGroup>();
  for (const tr of trophies) {
    const name = resolveProfileCompetitionName(tr);
    const type = text(tr.competitionType) || 'other';
    // Titles are grouped by the resolved name, not the stored key, so different spellings that
    // resolve to one name share a group. The type in front keeps equal names of different types
    // apart.
    const key = `${type}|${name.toLowerCase()}`;
    let g = groups.get(key);
    if (!g) {
      // -Infinity lets the first title set both maxima, even if its priority is negative.
      g = { key, competitionName: name, rawCompetitionName: text(tr.competitionName), competitionKey: text(tr.competitionKey) || text(tr.competitionName),
        competitionType: type, priority: -Infinity, latestYear: -Infinity, count: 0, trophies: [], teams: [] };
      groups.set(key, g);
    }
    g.trophies.push(tr);
    g.count += 1;
    // A priority that is missing or not a number counts as 0.
    g.priority = Math.max(g.priority, Number(tr.priority) || 0);
    g.latestYear = Math.max(g.latestYear, Number(tr.seasonYear) || 0);
    const teamName = resolveProfileTeamName(tr, '–');
    // Titles without a club id are joined by team name, so two of them with the same name form one
    // team.
    const teamKey = text(tr.clubId) || teamName || 'unknown';
    let team = g.teams.find((x) => x.clubId === teamKey);
    if (!team) { team = { clubId: teamKey, clubName: teamName, years: [], newest: 0 }; g.teams.push(team); }
    const y = yearText(tr);
    // Two titles of one team in the same year show that year once, while the group's count still
    // rises by two.
    if (!team.years.includes(y)) team.years.push(y);
  }
  for (const g of groups.values()) {
    for (const team of g.teams) {
      // Newest first. A year text that isn't a plain number counts as 0 and goes last: "2021",
      // "2024/25", "2023" become "2023", "2021", "2024/25".
      team.years.sort((a, b) => (Number(b) || 0) - (Number(a) || 0) || compareGerman(b, a));
      team.newest = Math.max(0, ...team.years.map((y) => Number(y) || 0));
    }
    // Runs after newest is set for the whole group, since the order depends on it.
    g.teams.sort((a, b) => b.newest - a.newest || compareGerman(a.clubName, b.clubName));
  }
  // Priority decides first, then the latest title, then the name in German order.
  return [...groups.values()].sort((a, b) => b.priority - a.priority || b.latestYear - a.latestYear || compareGerman(a.competitionName, b.competitionName));
}
