/**
 * Which matches write player statistics: the part of the world the user can look at (own league,
 * the top flights around the own nation, the leading nations abroad, cups, international and
 * national-team competitions, the top U19 leagues).
 */
import type { League } from '../base/types/league';
import type { Club } from '../base/types/club';
import type { Confederation } from '../base/types/competitions';
import { type MatchStore } from './deps-core';
import { findLeagueByNameIgnoringCase, namesYouthCompetition } from './season-stats';
import { registerCareerReset } from '../base/career-reset';

/**
 * The order has two effects: a nation name listed under two confederations goes to the earlier one
 * when the lookup is filled, and the leading nations abroad are walked in this sequence.
 */
export const CONFEDERATION_ORDER: Confederation[] = ['UEFA', 'AFC', 'CAF', 'CONCACAF', 'CONMEBOL', 'OFC'];

/**
 * Brings spellings to one key: trimmed, lower case, curly apostrophes made straight, runs of white
 * space made one space. Accents stay, so the lists need an entry for each such spelling, as with
 * "curaçao" and "curacao". Null and undefined give the empty string.
 */
export function normaliseNationName(v: unknown): string {
  return String(v ?? '').trim().toLowerCase().replace(/[’']/g, "'").replace(/\s+/g, ' ');
}

// The names at the end of each list complete the sets with the German names the shipped world uses
// (the leading nations among them); a nation in no set would record only its own league.
const NATION_LISTS: Record<Confederation, string[]> = {
  UEFA: [
    'albania', 'andorra', 'armenia', 'austria', 'azerbaijan', 'belarus', 'belgium', 'bosnia and herzegovina',
    'bosnien und herzegowina', 'bulgaria', 'croatia', 'kroatien', 'cyprus', 'zypern', 'czech republic', 'czechia',
    'tschechien', 'denmark', 'dänemark', 'england', 'estonia', 'estland', 'faroe islands', 'färöer', 'finland',
    'finnland', 'france', 'frankreich', 'georgia', 'georgien', 'germany', 'deutschland', 'gibraltar', 'greece',
    'griechenland', 'hungary', 'ungarn', 'iceland', 'island', 'israel', 'italy', 'italien', 'kazakhstan', 'kasachstan',
    'kosovo', 'latvia', 'lettland', 'liechtenstein', 'lithuania', 'litauen', 'luxembourg', 'luxemburg', 'malta',
    'moldova', 'moldawien', 'montenegro', 'netherlands', 'niederlande', 'north macedonia', 'nordmazedonien', 'norway',
    'norwegen', 'poland', 'polen', 'portugal', 'republic of ireland', 'ireland', 'irland', 'romania', 'rumänien',
    'russia', 'russland', 'san marino', 'scotland', 'schottland', 'serbia', 'slowakia', 'slovakia', 'slowakei',
    'slovenia', 'slowenien', 'spain', 'spanien', 'sweden', 'schweden', 'switzerland', 'schweiz', 'turkey', 'türkei',
    'ukraine', 'wales', 'northern ireland', 'nordirland',
    'österreich', 'belgien', 'serbien', 'bulgarien', 'albanien', 'armenien', 'aserbaidschan', 'färöer inseln', 'moldau',
  ],
  AFC: [
    'afghanistan', 'australia', 'australien', 'bahrain', 'bangladesh', 'bangladesch', 'bhutan', 'brunei', 'cambodia',
    'kambodscha', 'china', 'hong kong', 'hongkong', 'india', 'indien', 'indonesia', 'indonesien', 'iran', 'iraq', 'irak',
    'japan', 'jordan', 'jordanien', 'kuwait', 'kyrgyzstan', 'kirgisistan', 'laos', 'lebanon', 'libanon', 'macao', 'macau',
    'malaysia', 'maldives', 'malediven', 'mongolia', 'mongolei', 'myanmar', 'nepal', 'north korea', 'nordkorea', 'oman',
    'pakistan', 'palestine', 'palästina', 'philippines', 'philippinen', 'qatar', 'saudi arabia', 'saudi-arabien',
    'singapore', 'singapur', 'south korea', 'südkorea', 'sri lanka', 'syria', 'syrien', 'tajikistan', 'tadschikistan',
    'taiwan', 'thailand', 'timor-leste', 'osttimor', 'turkmenistan', 'united arab emirates', 'vereinigte arabische emirate',
    'uzbekistan', 'usbekistan', 'vietnam', 'yemen', 'jemen',
    'katar', 'guam',
  ],
  CAF: [
    'algeria', 'algerien', 'angola', 'benin', 'botswana', 'burkina faso', 'burundi', 'cameroon', 'kamerun', 'cape verde',
    'kap verde', 'central african republic', 'zentralafrikanische republik', 'chad', 'tschad', 'comoros', 'komoren',
    'congo', 'democratic republic of congo', 'demokratische republik kongo', 'djibouti', 'dschibuti', 'egypt', 'ägypten',
    'equatorial guinea', 'eritrea', 'eswatini', 'ethiopia', 'äthiopien', 'gabon', 'gambia', 'ghana', 'guinea',
    'guinea-bissau', 'guinea bissau', 'ivory coast', "cote d'ivoire", 'elfenbeinküste', 'kenya', 'kenia', 'lesotho',
    'liberia', 'libya', 'libyen', 'madagascar', 'madagaskar', 'malawi', 'mali', 'mauritania', 'mauretanien', 'mauritius',
    'morocco', 'marokko', 'mozambique', 'mosambik', 'namibia', 'niger', 'nigeria', 'rwanda', 'ruanda', 'senegal',
    'seychelles', 'sierra leone', 'somalia', 'south africa', 'südafrika', 'south sudan', 'südsudan', 'sudan', 'tanzania',
    'tansania', 'togo', 'tunisia', 'tunesien', 'uganda', 'zambia', 'sambia', 'zimbabwe', 'simbabwe',
    'sao tome and principe', 'são tomé und príncipe',
    'äquatorialguinea', 'gabun', 'republik kongo', 'sansibar', 'são tomé & príncipe', 'seychellen',
  ],
  CONCACAF: [
    'antigua and barbuda', 'antigua und barbuda', 'bahamas', 'barbados', 'belize', 'canada', 'kanada', 'costa rica', 'cuba',
    'curaçao', 'curacao', 'dominican republic', 'dominikanische republik', 'el salvador', 'grenada', 'guatemala', 'guyana',
    'haiti', 'honduras', 'jamaica', 'jamaika', 'mexico', 'mexiko', 'nicaragua', 'panama', 'puerto rico',
    'saint kitts and nevis', 'st. kitts und nevis', 'saint lucia', 'st. lucia', 'saint vincent and the grenadines',
    'st. vincent und die grenadinen', 'suriname', 'trinidad and tobago', 'trinidad und tobago', 'usa', 'united states',
    'kuba', 'anguilla', 'aruba', 'bermuda', 'bonaire', 'dominica', 'jungferninseln (uk)', 'jungferninseln (us)',
    'kaimaninseln', 'montserrat', 'sint maarten', 'st. martin', 'turks und caicosinseln',
  ],
  CONMEBOL: [
    'argentina', 'bolivia', 'bolivien', 'brazil', 'brasilien', 'chile', 'colombia', 'kolumbien', 'ecuador', 'paraguay',
    'peru', 'uruguay', 'venezuela',
    'argentinien',
  ],
  OFC: [
    'cook islands', 'cookinseln', 'fiji', 'fidschi', 'new caledonia', 'neukaledonien', 'new zealand', 'neuseeland',
    'papua new guinea', 'papua-neuguinea', 'samoa', 'solomon islands', 'salomonen-inseln', 'tahiti', 'tonga', 'vanuatu',
    'amerikanisch samoa', 'salomonen', 'tuvalu',
  ],
};

/**
 * Filled once, when the module loads. Its keys go through the same normalising as the names looked
 * up, so an entry of the lists may be written in any case.
 */
const CONFED_BY_NATION = new Map<string, Confederation>();
for (const c of CONFEDERATION_ORDER) {
  for (const n of NATION_LISTS[c]) if (!CONFED_BY_NATION.has(normaliseNationName(n))) CONFED_BY_NATION.set(normaliseNationName(n), c);
}

/**
 * The leading nations of each confederation. These names are compared with the nation a league
 * carries after normalising only, with no translation between languages, so an entry has to be
 * spelt as the leagues spell it.
 */
export const confederationTopNations: Record<Confederation, string[]> = {
  UEFA: ['England', 'Deutschland', 'Spanien', 'Italien', 'Frankreich'],
  AFC: ['Saudi-Arabien', 'Japan', 'Südkorea', 'Iran', 'Katar'],
  CAF: ['Marokko', 'Ägypten', 'Tunesien', 'Algerien', 'Südafrika'],
  CONCACAF: ['Mexiko', 'USA', 'Kanada', 'Costa Rica', 'Panama'],
  CONMEBOL: ['Brasilien', 'Argentinien', 'Kolumbien', 'Uruguay', 'Chile'],
  OFC: ['Neuseeland', 'Fidschi', 'Salomonen-Inseln', 'Tahiti', 'Papua-Neuguinea'],
};

/**
 * Null for an empty name as for one in no list; the eligible set of such a managed club then holds
 * its own league at most.
 */
export function getConfederationOfNation(nation: unknown): Confederation | null {
  return CONFED_BY_NATION.get(normaliseNationName(nation)) ?? null;
}

/**
 * The first field that is not blank wins, in the order given, so a region counts only where the
 * country is missing or blank. The text comes back trimmed but otherwise as written; callers
 * normalise it before comparing.
 */
export function getLeagueNation(league: League | null | undefined): string {
  if (!league) return '';
  for (const k of ['country', 'region', 'nation', 'nationName', 'association'] as const) {
    const v = String(league[k] ?? '').trim();
    if (v) return v;
  }
  return '';
}

/**
 * Any one sign is enough: the flag, an age in the name, or an age in the id. The id needs the
 * underscore: "x_u19" counts, "xu19" does not, as both texts are compared in upper case.
 */
export function isYouthLeagueForStats(league: League | null | undefined): boolean {
  if (!league) return false;
  if (league.isYouthLeague) return true;
  const name = String(league.name ?? '').toUpperCase();
  if (['U19', 'U-19', 'U17', 'U-17', 'U15', 'U-15'].some((t) => name.includes(t))) return true;
  const id = String(league.id ?? '').toUpperCase();
  return ['_U19', '_U17', '_U15'].some((t) => id.includes(t));
}

/**
 * The name itself must carry the U19: a league known as a youth league only by its flag or id does
 * not pass. The level must be the number 1, so a missing level fails too.
 */
export function isTopU19YouthLeague(league: League | null | undefined): boolean {
  if (!league || !isYouthLeagueForStats(league)) return false;
  const name = String(league.name ?? '').toUpperCase();
  return (name.includes('U19') || name.includes('U-19')) && league.level === 1;
}

/**
 * Active senior leagues of the nation, in list order. An empty nation would match the leagues that
 * name none; the eligible set asks only for nations with a known confederation, which rules that
 * out.
 */
function seniorLeaguesOf(store: MatchStore, nation: string): League[] {
  const key = normaliseNationName(nation);
  const leagues = Array.isArray(store.leagues) ? store.leagues : [];
  return leagues.filter((l) => l && !l.inactive && !isYouthLeagueForStats(l) && normaliseNationName(getLeagueNation(l)) === key);
}

/**
 * The top is the lowest level number present, not level 1 as such: levels 2, 2 and 3 give both
 * leagues of level 2. A league without a level counts as 999, so it is included only if no league
 * of the nation has a lower number. Unnamed leagues are left out.
 */
export function getTopLeagueNamesOfNation(store: MatchStore, nation: string): string[] {
  const list = seniorLeaguesOf(store, nation);
  if (list.length === 0) return [];
  const levelOf = (l: League) => (typeof l.level === 'number' ? l.level : 999);
  const top = Math.min(...list.map(levelOf));
  return list.filter((l) => levelOf(l) === top).map((l) => String(l.name ?? '').trim()).filter(Boolean);
}

/**
 * Matches the level exactly. A league without a level reads as 0, and a request for level 0 is
 * answered with an empty list first, so such leagues are never returned.
 */
export function getLeagueNamesOfNationAtLevel(store: MatchStore, nation: string, level = 1): string[] {
  if (!level) return [];
  return seniorLeaguesOf(store, nation)
    .filter((l) => (typeof l.level === 'number' ? l.level : 0) === level)
    .map((l) => String(l.name ?? '').trim()).filter(Boolean);
}

export function getManagedClubNationContext(store: MatchStore): {
  nation: string; confed: Confederation | null; club: Club | null; league: League | null;
} {
  const clubId = store.career?.clubId;
  const clubs = Array.isArray(store.clubs) ? store.clubs : [];
  // Ids are compared as text, so a career holding 7 finds a club with the id "7".
  const club = clubId === undefined || clubId === null ? null : clubs.find((c) => c && String(c.id) === String(clubId)) ?? null;
  const leagues = Array.isArray(store.leagues) ? store.leagues : [];
  // The league name is matched exactly here, unlike the lookup for competition names. If it finds
  // nothing, the nation comes from the club's own country or region.
  const league = club ? leagues.find((l) => l && l.name === club.league) ?? null : null;
  const nation = getLeagueNation(league) || String(club?.country ?? '').trim() || String(club?.region ?? '').trim();
  return { nation, confed: getConfederationOfNation(nation), club, league };
}

// The leagues whose matches the statistics record, by store, with the key they were worked out
// for (the managed club, its league and the league count); a new career starts without.
let eligibleByStore = new WeakMap<object, { key: string; leagues: Set<string> }>();
// The key holds only club, league name and league count, so a second career with the same three on
// the same store would otherwise be given the earlier set. The map is replaced because a WeakMap
// cannot be emptied.
registerCareerReset('match-stats-eligible-leagues', () => { eligibleByStore = new WeakMap(); });

/**
 * Returns the kept set itself, not a copy, so callers must only read it. Each nation looked up
 * filters the whole league list, which is why the result is kept until the key changes.
 */
export function getPlayerStatsEligibleLeagueSet(store: MatchStore): Set<string> {
  const career = store.career;
  const leagues = Array.isArray(store.leagues) ? store.leagues : [];
  const cacheKey = [career?.clubId ?? '', career?.leagueName ?? '', leagues.length].join('|');
  const kept = eligibleByStore.get(store);
  if (kept && kept.key === cacheKey) return kept.leagues;
  const set = new Set<string>();
  // Added before the confederation is looked up, so the own league is recorded even if its nation
  // is in no list.
  const own = String(career?.leagueName ?? '').trim();
  if (own) set.add(own);
  const ctx = getManagedClubNationContext(store);
  if (ctx.confed) {
    // One entry for each normalised name, holding its first spelling, so "Spanien" and "spanien"
    // are looked up once. Nations with only inactive or youth leagues do not appear.
    const nations = new Map<string, string>();
    for (const l of leagues) {
      if (!l || l.inactive || isYouthLeagueForStats(l)) continue;
      const n = getLeagueNation(l);
      if (n && !nations.has(normaliseNationName(n))) nations.set(normaliseNationName(n), n);
    }
    for (const n of nations.values()) {
      if (getConfederationOfNation(n) === ctx.confed) for (const name of getTopLeagueNamesOfNation(store, n)) set.add(name);
    }
    // The second level is added for the five leading nations and the own one. For a club in
    // "Österreich" that makes six UEFA nations; for one in "Spanien" the nation is visited twice
    // and the set absorbs the repeat.
    for (const n of [...confederationTopNations[ctx.confed], ctx.nation]) {
      for (const name of getLeagueNamesOfNationAtLevel(store, n, 2)) set.add(name);
    }
    // Abroad only the top flights count, and OFC is passed over. A club in CAF thus adds those of
    // four confederations with five nations each, 20 nations in all.
    for (const c of CONFEDERATION_ORDER) {
      if (c === ctx.confed || c === 'OFC') continue;
      for (const n of confederationTopNations[c]) for (const name of getTopLeagueNamesOfNation(store, n)) set.add(name);
    }
  }
  eligibleByStore.set(store, { key: cacheKey, leagues: set });
  return set;
}

/** `find`: how the league of the name is looked up, as `findLeagueByNameIgnoringCase` looks it up (that one without). */
export function isLeagueRecordedInPlayerStats(
  store: MatchStore, leagueName: unknown, find?: (name: unknown) => League | null,
): boolean {
  const name = String(leagueName ?? '').trim();
  // A blank name and, below, a name no league bears both count as recorded: only a league that was
  // found can be turned down here.
  if (!name) return true;
  const league = find ? find(name) : findLeagueByNameIgnoringCase(store, name);
  if (!league) return true;
  // Youth leagues are settled before the comparison with the own league, so even the career's own
  // league is subject to the U19 rule if it is a youth league.
  if (isYouthLeagueForStats(league)) return isTopU19YouthLeague(league);
  // Compared without regard to case, whereas the set below needs the exact spelling; the own
  // league therefore passes even if the career writes its name in another case.
  if (String(league.name ?? '').trim().toLowerCase() === String(store.career?.leagueName ?? '').trim().toLowerCase()) return true;
  const set = getPlayerStatsEligibleLeagueSet(store);
  // Asks with the found league's name, not the caller's, because the set holds trimmed names in
  // the spelling of the league list.
  if (set.size > 0) return set.has(String(league.name ?? '').trim());
  // Reached only with an empty set, that is without an own league name and with no league gathered
  // by nation. Levels 1 to 3 then stand in for the choice by nation.
  return league.level === 1 || league.level === 2 || league.level === 3;
}

/**
 * Gives the whole id, trimmed and in upper case; the callers test its ending.
 */
function teamSuffix(id: unknown): string {
  return String(id ?? '').trim().toUpperCase();
}

export function isMatchRecordedInPlayerStats(args: {
  DataStore: MatchStore; competition?: unknown; homeTeamId?: unknown; awayTeamId?: unknown;
}): boolean {
  const store = args.DataStore;
  const comp = String(args.competition ?? '').trim();
  const h = teamSuffix(args.homeTeamId);
  const a = teamSuffix(args.awayTeamId);
  const under17 = (id: string) => id.endsWith('_U17') || id.endsWith('_U15');
  // Comes before the league lookup, so a U17 or U15 sign in the competition or on either team
  // rules the match out whatever league it belongs to.
  if (namesYouthCompetition(comp, '17') || namesYouthCompetition(comp, '15') || under17(h) || under17(a)) return false;
  // For a competition that is a league, the league alone decides and the team ids are not asked
  // again.
  if (comp && findLeagueByNameIgnoringCase(store, comp)) return isLeagueRecordedInPlayerStats(store, comp);
  // A U19 competition that is no league is judged by its name, so "U19 Cup" is recorded although
  // its teams' ids may end in "_U19".
  if (namesYouthCompetition(comp, '19')) {
    const up = comp.toUpperCase();
    return up.includes('U19') || up.includes('U-19');
  }
  const youth = (id: string) => id.endsWith('_U19') || under17(id);
  // What is left is a competition that is no league and names no youth age, or a blank one: a cup,
  // say. One youth team on either side is enough to leave the match out.
  return !(youth(h) || youth(a));
}
