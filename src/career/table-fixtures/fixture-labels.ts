// The texts of a fixture row: team and competition names, stage and leg labels,
// result texts, dates and kickoff times, and the key a list files a fixture under.

import type { NationsSlice } from '../../world/database/nations';
import type { DataStoreRecord } from '../../base/state';
import { now } from '../../platform/index';
import { toDayKey } from '../../base/dates';
import { translate } from '../../i18n/runtime';
import { formatGameDate, formatGameDayMonth, formatWeekdayShort } from '../../i18n/format';
import type { TranslateParams } from '../../i18n/dictionary';
import { cupKeyPart, mapCupName, resolveCupDisplayName } from './cup-names';
import {
  isNationalTeamRecord, nationSlug, nationalTeamCountry, numberOf, teamIdKey, text, type TeamNameRecord,
} from './table-display';
import { isRecord } from '../../base/utils';
import type { Fixture } from '../../base/types/fixture';
import type { NationalCup } from '../../base/types/competitions';

/** The key's text, else the fallback: also for a blank text or one equal to the key. */
export function fixturesText(key: string, fallback: string, vars?: TranslateParams): string {
  // translate can hand back the key itself for a text it lacks, so a result equal to the key
  // counts as missing.
  const t = vars ? translate(key, vars) : translate(key);
  if (t && t.trim() && t !== key) return t;
  if (!vars) return fallback;
  // Fills the fallback's placeholders: "Quali {n}{leg}" with "2" and " Hin" becomes "Quali 2 Hin".
  // A placeholder without a value stays as written.
  return fallback.replace(/\{(\w+)\}/g, (m, name: string) => (name in vars ? String(vars[name]) : m));
}

// ---------------------------------------------------------------- dates and times

export function toFixtureDate(value: unknown): Date | null {
  // Only null, undefined and the empty string count as no date. The number 0 passes and is read as
  // milliseconds, like other numbers.
  if (value === undefined || value === null || value === '') return null;
  // A Date is handed back as the same object, not a copy, so callers must not change it.
  const d = value instanceof Date ? value : new Date(typeof value === 'number' ? value : String(value));
  return Number.isNaN(d.getTime()) ? null : d;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function fixtureDateKey(value: unknown): string {
  const d = toFixtureDate(value);
  return toDayKey(d);
}

/**
 * Uses the same key form as fixtureDateKey, so the two can be compared to find the fixtures of the
 * present day. Without a career date the clock decides.
 */
export function currentFixtureDateKey(store: DataStoreRecord): string {
  return fixtureDateKey(store.career?.currentDate ?? new Date(now()));
}

export function shortWeekday(value: unknown): string {
  const d = toFixtureDate(value);
  if (!d) return '';
  // getDay counts from Sunday as 0, so a Saturday asks for "weekday.short.6". Without such a text
  // the formatter names the day.
  const key = `weekday.short.${d.getDay()}`;
  const t = translate(key);
  if (t && t.trim() && t !== key) return t;
  return formatWeekdayShort(d);
}

/** "Sa, 16.08." in German. */
export function fixtureDayHeading(value: unknown): string {
  const d = toFixtureDate(value);
  // Returns early so that a missing date gives an empty heading and not a lone comma.
  if (!d) return '';
  return `${shortWeekday(d)}, ${formatGameDayMonth(d)}`;
}

/** "16.08.2025" in German. */
export function fixtureFullDate(value: unknown): string {
  const d = toFixtureDate(value);
  if (!d) return '';
  return formatGameDate(d);
}

/** Hours and minutes of the date; "—" without a date or at exactly midnight. */
export function fixtureKickoffTime(value: unknown): string {
  const d = toFixtureDate(value);
  // Midnight stands for a date without a time of day. Seconds count too, so 00:00:30 is shown as
  // "00:00".
  if (!d || (d.getHours() === 0 && d.getMinutes() === 0 && d.getSeconds() === 0)) return fixturesText('fixtures.dash', '—');
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/**
 * Anything but 1 or 2 gives an empty text, which formatFixtureStageLabel takes as a fixture
 * without legs.
 */
export function legLabel(leg: unknown): string {
  const n = numberOf(leg);
  if (n === 1) return fixturesText('fixtures.leg.first', 'Hin');
  if (n === 2) return fixturesText('fixtures.leg.second', 'Rück');
  return '';
}

// ---------------------------------------------------------------- teams

export function fixtureInvolvesTeam(fixture: Partial<Pick<Fixture, 'homeTeamId' | 'awayTeamId'>> | null | undefined, teamId: unknown): boolean {
  // A blank id is turned away first, as it would otherwise match fixtures whose teams are blank.
  const key = teamIdKey(teamId);
  if (!fixture || !key) return false;
  return teamIdKey(fixture.homeTeamId) === key || teamIdKey(fixture.awayTeamId) === key;
}

/**
 * The id passed in wins over the record's own. National teams get the translated country name,
 * clubs their short name, then their full name, then the id, so a missing record still gives a
 * label.
 */
export function resolveFixtureTeamName(team: TeamNameRecord | null | undefined, teamId: unknown): string {
  const id = text(teamId) || text(team?.id);
  // The "NT_" prefix is enough by itself, so a national team is recognised even without its
  // record.
  if (isNationalTeamRecord(team) || teamIdKey(id).startsWith('NT_')) {
    const country = nationalTeamCountry(team, id);
    const slug = nationSlug(country);
    // Without a slug or a translated text the country name is shown untranslated.
    if (slug) {
      const key = `nation.${slug}`;
      const t = translate(key);
      if (t && t.trim() && t !== key) return t;
    }
    return country;
  }
  return text(team?.shortName) || text(team?.name) || id;
}

/**
 * The longest name in a fixture row, the ellipsis included.
 */
export const FIXTURE_NAME_MAX = 16;

export function shortFixtureTeamName(team: TeamNameRecord | null | undefined, teamId: unknown): string {
  const name = resolveFixtureTeamName(team, teamId) || fixturesText('fixtures.unknownTeam', 'Unbekannt');
  // A name of 16 characters stays whole. One of 20 keeps its first 15 and gets "…", which makes 16
  // again.
  return name.length > FIXTURE_NAME_MAX ? `${name.slice(0, FIXTURE_NAME_MAX - 1)}…` : name;
}

// ---------------------------------------------------------------- competitions

const FIXED_COMPETITION_NAMES = new Map<string, string>([
  ['UCL', 'Champions League'], ['UEL', 'Europa League'], ['UECL', 'Conference League'],
  ['AFC_CL', 'AFC Champions League'], ['AFC_CC', 'AFC Cup'], ['CAF_CL', 'CAF Champions League'],
  ['CAF_CC', 'CAF Confederation Cup'], ['CON_CL', 'CONCACAF Champions League'], ['CON_CC', 'CONCACAF Cup'],
  ['SUD_CL', 'Copa Libertadores'], ['SUD_CS', 'Copa Sudamericana'], ['OFC_CL', 'OFC Champions League'],
]);

/**
 * Needs a separator after the word, so "natcup-x" is a cup code and a bare "NATCUP" is not.
 */
const NATCUP_KEY = /^NATCUP[_:-]/i;
/**
 * Takes the whole run of separators, so the captured part starts with the nation.
 */
const NATCUP_PARTS = /^NATCUP[_:-]+(.*)$/i;

export function isNationalCupCode(code: unknown): boolean {
  return NATCUP_KEY.test(text(code));
}

/** The names a competition of the database, or a custom one of the career, is shown by. */
interface NamedCompetition { name?: unknown; displayName?: unknown }

/**
 * Database entries are matched without regard to case and come first. The career's custom
 * competitions are looked up by the code exactly as given, though their prefix may be in either
 * case.
 */
function competitionRecord(code: string, store: DataStoreRecord): NamedCompetition | null {
  const upper = code.toUpperCase();
  const entry = (store.databaseCompetitions ?? []).find((c) => text(c?.code ?? c?.ruleId).toUpperCase() === upper);
  if (entry) return entry;
  const defs = store.career?.internationalCompetitionsDef;
  if (upper.startsWith('CUSTOM_') && isRecord(defs) && isRecord(defs[code])) return defs[code];
  return null;
}

/**
 * Lowers the whole text, then raises the letter at the start and after each blank: "COSTA RICA"
 * becomes "Costa Rica". The \p{L} class covers umlauts as well.
 */
function titleCaseGerman(value: string): string {
  return value.toLocaleLowerCase('de').replace(/(^|\s)(\p{L})/gu, (_m, sp: string, ch: string) => sp + ch.toLocaleUpperCase('de'));
}

/**
 * Tries the name mapping, then the career's cup with this key, then a name made from the key
 * itself. A key that fits none of these comes back unchanged.
 */
export function cupNameForCompetitionKey(key: unknown, store: DataStoreRecord): string {
  const k = text(key);
  if (!k) return '';
  const mapped = mapCupName(k);
  // mapCupName returns its input when it has no entry, so only a different text is a hit.
  if (mapped !== k) return mapped;
  const cups = store.career?.nationalCups?.cups;
  if (isRecord(cups)) {
    for (const [nation, cup] of Object.entries(cups)) {
      // The nation the cup is filed under stands in when the cup doesn't name one.
      if (isRecord(cup) && text(cup.cupKey).toUpperCase() === k.toUpperCase()) return resolveFixturesCupName(store, cup, text(cup.nation) || nation) || k;
    }
  }
  const parts = NATCUP_PARTS.exec(k);
  // "NATCUP_COSTA_RICA" becomes "Costa Rica Cup", which goes through the mapping once more because
  // entries are usually found by such names.
  if (parts) return mapCupName(`${titleCaseGerman(parts[1].replace(/_/g, ' '))} Cup`);
  return k;
}

/**
 * A mapping entry for the name wins over one for the key, and both win over the generic text that
 * resolveCupDisplayName may give. Without a name, "{nation} Cup" is what gets looked up.
 */
export function resolveFixturesCupName(store: NationsSlice, cup: Partial<Pick<NationalCup, 'name' | 'cupKey'>> | null | undefined, nation: unknown): string {
  const n = text(cup?.name) || (text(nation) ? `${text(nation)} Cup` : '');
  const mappedName = mapCupName(n);
  if (n && mappedName !== n) return mappedName;
  const key = text(cup?.cupKey);
  const mappedKey = mapCupName(key);
  if (key && mappedKey !== key) return mappedKey;
  return resolveCupDisplayName(store, cup, nation) || n || key || '';
}

/**
 * The order settles which name wins: friendlies, the two nations leagues, the name on the
 * competition's record, national cups, the fixed names, the cup mapping. A code known to none of
 * them is shown as it is.
 */
export function getFixtureCompetitionName(code: unknown, store: DataStoreRecord): string {
  const c = text(code);
  const upper = c.toUpperCase();
  if (upper === 'CAMP_FRIENDLY' || upper === 'FRIENDLY') return fixturesText('training.camp.friendly', 'Testspiel');
  // The record is looked up without a leading "Q_", so such a code shares its name with the
  // competition it belongs to.
  const k = c.replace(/^Q_/, '');
  const record = competitionRecord(k, store);
  const ku = k.toUpperCase();
  if (ku === 'UNL' || ku === 'CNL') {
    const standard = ku === 'UNL' ? 'UEFA Nations League' : 'CONCACAF Nations League';
    const own = text(record?.displayName) || text(record?.name);
    // A record that only repeats the standard name must not block the translated text; a name that
    // differs from it is kept.
    if (own && own !== standard) return own;
    return fixturesText(ku === 'UNL' ? 'nationalLeague.uefa.name' : 'nationalLeague.concacaf.name', standard);
  }
  const own = text(record?.displayName) || text(record?.name);
  if (own) return own;
  if (isNationalCupCode(c)) return cupNameForCompetitionKey(c, store);
  // The fixed names need the code in exactly this upper-case form.
  return FIXED_COMPETITION_NAMES.get(c) ?? mapCupName(c) ?? c;
}

/** Kept under the old cup-key form too: "NATCUP_" and the nation's key part. */
export function nationalCupKeyOf(nation: unknown): string {
  // "Costa Rica" gives "NATCUP_COSTA_RICA". Letters outside A to Z are lost, so "Österreich" gives
  // "NATCUP_STERREICH"; resolveNationalCupName builds its keys in the same way.
  return `NATCUP_${cupKeyPart(nation)}`;
}

// ---------------------------------------------------------------- stages and results

function effectiveStage(f: Partial<Fixture>): string {
  // The number of teams in the round overrides the stored stage for 2, 4 and 8. With any other
  // count, such as 16, the stored stage is used.
  const count = numberOf(f.roundTeamCount);
  if (count === 2) return 'FINAL';
  if (count === 4) return 'SF';
  if (count === 8) return 'QF';
  return text(f.stage);
}

/**
 * Compares the stage in upper case and returns a stage it doesn't know as stored. The leg is added
 * only for play-offs, qualifying rounds and quarter-finals.
 */
export function formatFixtureStageLabel(f: Partial<Fixture> | null | undefined): string {
  if (!f) return fixturesText('fixtures.dash', '—');
  const stage = effectiveStage(f);
  const leg = legLabel(f.leg);
  const upper = stage.toUpperCase();
  if (!stage) return fixturesText('fixtures.dash', '—');
  if (upper === 'PO') return leg ? `PO ${leg}` : 'PO';
  if (upper === 'PRELIM') return fixturesText('fixtures.stage.prelim', 'Vorrunde');
  const q = /^Q(\d+)$/.exec(upper);
  // The blank travels inside the leg value, so "Q2" without a leg ends as "Quali 2" with nothing
  // trailing.
  if (q) return fixturesText('fixtures.stage.qualifying', 'Quali {n}{leg}', { n: q[1], leg: leg ? ` ${leg}` : '' });
  if (upper === 'GS') return fixturesText('fixtures.stage.group', 'Gruppenphase');
  if (upper === 'LP') return fixturesText('fixtures.stage.leaguePhase', 'Ligaphase');
  if (upper === 'R128') return fixturesText('fixtures.stage.r128', 'Runde der 128');
  if (upper === 'R64') return fixturesText('fixtures.stage.r64', 'Runde der 64');
  if (upper === 'R32') return fixturesText('fixtures.stage.r32', 'Runde der 32');
  if (upper === 'R16') return fixturesText('fixtures.stage.r16', 'Achtelfinale');
  if (upper === 'PROMO') {
    const short = fixturesText('fixtures.stage.promotionPlayoffShort', 'PO');
    const upperLeague = text(f.upperLeague);
    const lowerLeague = text(f.lowerLeague);
    // The leagues are shown only as a pair; if one is missing, the short label stands alone.
    const head = upperLeague && lowerLeague ? `${upperLeague}/${lowerLeague} ${short}` : short;
    return leg ? `${head} · ${leg}` : head;
  }
  if (upper === 'QF') {
    const qf = fixturesText('fixtures.stage.qf', 'Viertelfinale');
    return leg ? `${qf} ${leg}` : qf;
  }
  // "B_SF" becomes "League B · Semifinal" with the fallback texts. It gets here only if the
  // round's team count hasn't already replaced the stage.
  const bc = /^([BC])_(SF|THIRD|FINAL)$/.exec(upper);
  if (bc) {
    const league = fixturesText('nationalLeague.league', 'League {league}', { league: bc[1] });
    const part = bc[2] === 'SF' ? fixturesText('fixtures.stage.sf', 'Semifinal')
      : bc[2] === 'THIRD' ? fixturesText('fixtures.stage.thirdPlace', 'Third-place match')
        : fixturesText('fixtures.stage.final', 'Final');
    return `${league} · ${part}`;
  }
  if (upper === 'SF') return fixturesText('fixtures.stage.sf', 'Halbfinale');
  if (upper === 'THIRD') return fixturesText('fixtures.stage.thirdPlace', 'Third-place match');
  if (upper === 'F' || upper === 'FINAL') return fixturesText('fixtures.stage.final', 'Finale');
  return stage;
}

/**
 * A negative number counts as no score, while 0 is a valid one.
 */
function fixtureScore(value: unknown): number | null {
  const n = numberOf(value);
  return n !== null && n >= 0 ? n : null;
}

export function formatFixtureResult(f: Partial<Fixture> | null | undefined): string {
  if (!f || f.played !== true) return '';
  const home = fixtureScore(f.homeScore);
  const away = fixtureScore(f.awayScore);
  // Being marked as played is not enough: rounds marked by markWorldSimulatedRounds may have no
  // scores and then show no result.
  if (home === null || away === null) return '';
  const s = `${home}:${away}`;
  const comp = text(f.competition).toUpperCase();
  const cupLike = isNationalCupCode(f.competition) || comp === 'UNL' || comp === 'CNL';
  const sh = isRecord(f.shootout) ? f.shootout : null;
  const ph = typeof sh?.home === 'number' && Number.isFinite(sh.home) ? sh.home : null;
  const pa = typeof sh?.away === 'number' && Number.isFinite(sh.away) ? sh.away : null;
  // Both shootout numbers are needed. With 1:1 and 4:3 the fallback texts give "1:1 (i. E. 4:3)"
  // for CWC, "1:1 (pens. 4:3)" for national cups, UNL and CNL, and "1:1 (4:3)" elsewhere.
  if (ph !== null && pa !== null) {
    if (comp === 'CWC') return `${s} (${fixturesText('cwc.result.penalties', 'i. E. {home}:{away}', { home: ph, away: pa })})`;
    if (cupLike) return `${s} (${fixturesText('nationalCup.afterPenaltiesShort', 'pens.')} ${ph}:${pa})`;
    return `${s} (${ph}:${pa})`;
  }
  // Reached only without a complete shootout, so penalties take precedence over extra time. CWC
  // reads a flag here, the cup-like competitions read decidedBy.
  if (comp === 'CWC' && f.afterExtraTime === true) return `${s} (${fixturesText('cwc.result.extraTime', 'n. V.')})`;
  if (cupLike && text(f.decidedBy).toUpperCase() === 'AET') return `${s} (${fixturesText('nationalCup.afterExtraTimeShort', 'a.e.t.')})`;
  return s;
}

export function getFixtureMetaLabel(f: Partial<Fixture> | null | undefined, store: DataStoreRecord): string {
  if (!f) return '';
  const code = text(f.competition);
  if (code) {
    const name = getFixtureCompetitionName(code, store);
    const stage = formatFixtureStageLabel(f);
    // A dash means that there is no stage; it is left out, as is a stage that only repeats the
    // code.
    return stage && stage !== fixturesText('fixtures.dash', '—') && stage !== code ? `${name} · ${stage}` : name;
  }
  // A fixture without a competition code is a league match and is labelled by its matchday, 0
  // included.
  const md = f.matchday;
  if (md !== undefined && md !== null && String(md) !== '') return fixturesText('fixtures.matchdayTitle', 'Spieltag {n}', { n: md });
  return fixturesText('fixtures.tab.league', 'Liga');
}

/**
 * Enters only the keys that getFixtureKey has to compose; a fixture with an id has the same key in
 * each list.
 */
export type FixtureListPrefix = 'MD' | 'INT' | 'TEAM';

/** A fixture as the lists key it: by its id, else (for an older record) its `fixtureId`, else its teams and date. */
type KeyedFixture = Partial<Fixture> & { fixtureId?: string };

export function getFixtureKey(f: KeyedFixture, prefix: FixtureListPrefix): string {
  const id = text(f.id) || text(f.fixtureId);
  if (id) return id;
  const date = f.date instanceof Date ? f.date.toISOString() : text(f.date);
  // Blank parts keep their place between the bars, so a missing value can't make the next field
  // pass for it.
  return [prefix, text(f.competition) || 'LEAGUE', text(f.matchday), text(f.round), date, text(f.homeTeamId), text(f.awayTeamId)].join('|');
}
