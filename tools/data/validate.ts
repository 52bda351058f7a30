// Checks the shipped world data as the game reads it: every cross-reference
// between the season files and the reference files, the league sizes, the
// weight sums and the flag images. Each broken reference is reported with its
// file and record.

import { slugifyNationKey } from './reference';
import { nationKey } from './nations';
import { LeagueSystem } from '../../src/world/database/league-system';
import { matchesFlowEntryText } from '../../src/world/database/league-flows';
import { summarizeSlotBalance } from '../../src/world/database/league-slot-balance';
import type { League } from '../../src/base/types/league';
import { getRawCompetitionWindow, requiredGroupWindowDays } from '../../src/competitions/continental/calendar';
import { CWC_KNOCKOUT_DAYS, defaultClubWorldCupRules, defaultCoefficientRules } from '../../src/competitions/continental/rules-data';

/**
 * Lets importers of the validator test a league name against a flow cell with the very function
 * that checkSeason uses, so both read the cell text by the same rules.
 */
export { matchesFlowEntryText as matchesFlowEntry };

/**
 * One finding. Problems are collected and not thrown, so a single run lists all that the checks
 * come across.
 */
export interface Problem {
  file: string;
  /**
   * The entry inside the file, such as a nation, a club id or "host/profile". "-" stands for the
   * file as a whole or for an entry that has no name to show.
   */
  record: string;
  message: string;
}

/**
 * Returns the bytes for a path like "assets/data/nations.json", or null if there is no such file.
 * An empty array still counts as an existing file, because the callers test for null or a falsy
 * value and an array object is neither.
 */
export type FileReader = (path: string) => Uint8Array | null;

/** The nation keys of the German nation names (the names of every data file fold to exactly these). */
export const NATION_KEYS = (
  'afghanistan agypten albanien algerien amerikanisch_samoa andorra angola anguilla antigua_und_barbuda aquatorialguinea ' +
  'argentinien armenien aruba aserbaidschan athiopien australien bahamas bahrain bangladesch barbados belarus belgien belize ' +
  'benin bermuda bhutan bolivien bonaire bosnien_und_herzegowina botswana brasilien brunei bulgarien burkina_faso burundi chile ' +
  'china cookinseln costa_rica curacao danemark demokratische_republik_kongo deutschland dominica dominikanische_republik ' +
  'dschibuti ecuador el_salvador elfenbeinkuste england eritrea estland eswatini faroer_inseln fidschi finnland frankreich gabun ' +
  'gambia georgien ghana gibraltar grenada griechenland guam guatemala guinea guinea_bissau guyana haiti honduras hongkong indien ' +
  'indonesien irak iran irland island israel italien jamaika japan jemen jordanien jungferninseln_uk jungferninseln_us ' +
  'kaimaninseln kambodscha kamerun kanada kap_verde kasachstan katar kenia kirgisistan kolumbien komoren kosovo kroatien kuba ' +
  'kuwait laos lesotho lettland libanon liberia libyen liechtenstein litauen luxemburg macau madagaskar malawi malaysia malediven ' +
  'mali malta marokko mauretanien mauritius mexiko mikronesien moldau mongolei montenegro montserrat mosambik myanmar namibia ' +
  'nepal neukaledonien neuseeland nicaragua niederlande niger nigeria nordirland nordkorea nordmazedonien norwegen oman ' +
  'osterreich osttimor pakistan palastina panama papua_neuguinea paraguay peru philippinen polen portugal puerto_rico ' +
  'republik_kongo ruanda rumanien russland saint_barthelemy salomonen sambia samoa san_marino sansibar sao_tome_principe ' +
  'saudi_arabien schottland schweden schweiz senegal serbien seychellen sierra_leone simbabwe singapur sint_maarten slowakei ' +
  'slowenien somalia spanien sri_lanka st_kitts_und_nevis st_lucia st_martin st_vincent_und_die_grenadinen sudafrika sudan ' +
  'sudkorea sudsudan suriname syrien tadschikistan tahiti taiwan tansania thailand togo tonga trinidad_und_tobago tschad ' +
  'tschechien tunesien turkei turkmenistan turks_und_caicosinseln tuvalu uganda ukraine ungarn uruguay usa usbekistan vanuatu ' +
  'venezuela vereinigte_arabische_emirate vietnam wales zentralafrikanische_republik zypern'
).split(' ');

/** The regional associations of the home nation that team selection offers. */
export const GERMAN_ASSOCIATIONS = [
  'Bayern', 'Baden', 'Berlin', 'Brandenburg', 'Bremen', 'Hamburg', 'Hessen', 'Mittelrhein', 'Mecklenburg-Vorpommern',
  'Niederrhein', 'Niedersachsen', 'Rheinland', 'Saarland', 'Sachsen', 'Sachsen-Anhalt', 'Schleswig-Holstein', 'Südbaden',
  'Südwest', 'Thüringen', 'Westfalen', 'Württemberg', 'Baden-Württemberg', 'NOFV', 'Rheinland-Pfalz',
];

/**
 * FIFA is a valid value here but has no entry in CONFEDERATION_FILES, which is why
 * checkConfederations excuses its nations from being on a list.
 */
const CONFEDERATIONS = new Set(['UEFA', 'CAF', 'AFC', 'CONCACAF', 'CONMEBOL', 'OFC', 'FIFA']);
/**
 * File names inside assets/data with the confederation that each entry must carry.
 * checkContinentalRules goes through the same keys to add up the nation places, so a list that is
 * added here also counts there.
 */
const CONFEDERATION_FILES: Record<string, string> = {
  'nations_eu.json': 'UEFA',
  'nations_africa.json': 'CAF',
  'nations_asia.json': 'AFC',
  'nations_concacaf.json': 'CONCACAF',
  'nations_conmebol.json': 'CONMEBOL',
  'nations_ofc.json': 'OFC',
};
/**
 * Compared exactly, capitals included, with the category column of the sponsor file. Each one
 * needs at least one sponsor.
 */
const SPONSOR_CATEGORIES = ['bank', 'finance', 'insurance', 'telecom', 'retail', 'automotive', 'technologyRetail', 'beverages', 'media', 'fashion', 'airline', 'sportswear', 'utilities', 'construction', 'healthInsurance', 'sportsRetail'];
const MIN_FIRST_NAMES = 30;
const MIN_LAST_NAMES = 30;
/**
 * Smallest and largest number of clubs in a league, both allowed.
 */
const LEAGUE_SIZE: [number, number] = [10, 24];
const BIG_CUP_CLUBS = 192;
/**
 * Takes the long form alone: "#1a2B3c" passes, while "#fff" and a value with an alpha part do not.
 */
const HEX = /^#[0-9a-fA-F]{6}$/;

/** Parses a name file as the game does: header skipped, "nation<TAB>name" lines. */
export function parseNameFile(text: string): Map<string, string[]> {
  const map = new Map<string, string[]>();
  // Blank lines go before the index is used, so the header is still recognised at position 0 when
  // empty lines stand above it.
  const lines = text.split(/\r?\n/).filter((l) => l.trim() !== '');
  lines.forEach((line, i) => {
    const trimmed = line.trim();
    // The header test applies to the first remaining line and looks at its first word alone, in
    // any case. A file without a header loses nothing, as long as its first nation does not begin
    // with "nation".
    if (i === 0 && /^nation/i.test(trimmed.split(/\s/)[0] ?? '')) return;
    // The first tab separates the two fields, so a name may itself contain spaces or further tabs.
    // Lines with no tab, or with an empty field, are skipped without a report; a nation that loses
    // names this way shows up through the minimum count in checkNamePools.
    const tab = trimmed.indexOf('\t');
    if (tab < 0) return;
    const nation = trimmed.slice(0, tab).trim();
    const name = trimmed.slice(tab + 1).trim();
    if (!nation || !name) return;
    // Names are kept in file order and repeats stay in, so a name that is listed twice counts
    // twice towards the minimum.
    const list = map.get(nation) ?? [];
    list.push(name);
    map.set(nation, list);
  });
  return map;
}

/**
 * Passed through all checks: the reader they share and the one list that they append to.
 */
interface Ctx {
  read: FileReader;
  problems: Problem[];
}

function report(ctx: Ctx, file: string, record: string, message: string): void {
  ctx.problems.push({ file, record, message });
}

function readText(ctx: Ctx, path: string): string | null {
  const bytes = ctx.read(path);
  // An empty file gets past this test, since an array of length 0 is truthy. As JSON it is then
  // reported by the parser as invalid.
  if (!bytes) {
    report(ctx, path, '-', 'file missing');
    return null;
  }
  // Decodes as UTF-8 and drops a leading byte order mark, which JSON.parse would otherwise reject.
  // Malformed bytes become replacement characters instead of an exception, so a wrongly encoded
  // nation name turns up later as an unknown nation.
  return new TextDecoder().decode(bytes);
}

/**
 * Gives null after a failure that has already been reported. That is why callers test for `data
 * !== null` before they report a wrong shape: without it, one missing file would appear twice.
 */
function readJson(ctx: Ctx, path: string): unknown {
  const text = readText(ctx, path);
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch (e) {
    report(ctx, path, '-', `not JSON: ${(e as Error).message}`);
    return null;
  }
}

type Rec = Record<string, unknown>;
/**
 * Arrays are objects to typeof, so they are ruled out by hand. Without that, a list in place of a
 * record would pass and its indexes would be read as keys.
 */
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Turns absent values and values of the wrong type into the same empty string, so one emptiness
 * test covers both. A club whose id is the number 17 is therefore reported as having no id.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Builds the table of nations, keyed by the name as written, that the later checks look names up
 * in. An unreadable file gives an empty map, and the checks that follow then report each nation
 * they meet as unknown, so this file's problems should be dealt with first.
 */
function checkNations(ctx: Ctx): Map<string, Rec> {
  const file = 'assets/data/nations.json';
  const data = readJson(ctx, file);
  const nations = new Map<string, Rec>();
  if (!Array.isArray(data)) {
    if (data !== null) report(ctx, file, '-', 'not a list');
    return nations;
  }
  for (const [i, entry] of data.entries()) {
    const name = isRec(entry) ? str(entry.name) : '';
    // An entry without a name is identified by its position, counted from 0.
    const id = name || `#${i}`;
    if (!isRec(entry) || !name) {
      report(ctx, file, id, 'entry without name');
      continue;
    }
    // The later entry replaces the earlier one in the map, so the other checks see the last of two
    // duplicates.
    if (nations.has(name)) report(ctx, file, id, 'nation listed twice');
    nations.set(name, entry);
    if (!CONFEDERATIONS.has(str(entry.confederation))) report(ctx, file, id, `unknown confederation "${str(entry.confederation)}"`);
    const rating = entry.team_rating;
    if (typeof rating !== 'number' || !(rating >= 25 && rating <= 90)) report(ctx, file, id, 'team_rating outside 25–90');
    const relevant = entry.relevant_leagues;
    if (typeof relevant !== 'number' || !Number.isInteger(relevant) || relevant < 0) report(ctx, file, id, 'relevant_leagues is not a whole number ≥ 0');
  }
  // The comparison runs in both directions on folded keys: first the keys of the table that no
  // nation covers, then the nations whose key the table lacks. A misspelt name therefore tends to
  // give two reports, one for each direction.
  const keys = new Set([...nations.keys()].map(nationKey));
  for (const key of NATION_KEYS) if (!keys.has(key)) report(ctx, file, key, 'nation missing');
  const known = new Set(NATION_KEYS);
  for (const name of nations.keys()) if (!known.has(nationKey(name))) report(ctx, file, name, 'not a nation of the name table');
  return nations;
}

function checkFlags(ctx: Ctx, nations: Map<string, Rec>): void {
  const mappingFile = 'assets/flags/country_mapping.json';
  const mapping = readJson(ctx, mappingFile);
  // Tests that the image can be read, not what it contains.
  const hasFlag = (code: string) => ctx.read(`assets/flags/${code}.png`) !== null;
  if (isRec(mapping)) {
    for (const [name, code] of Object.entries(mapping)) {
      if (typeof code !== 'string' || !hasFlag(code)) report(ctx, mappingFile, name, `flag image of "${String(code)}" missing`);
    }
    // Looks for the nation's exact name as a key, so a spelling that differs between the two files
    // is reported here even if the flag image exists.
    for (const name of nations.keys()) if (!(name in mapping)) report(ctx, mappingFile, name, 'nation has no flag mapping');
  } else if (mapping !== null) report(ctx, mappingFile, '-', 'not an object');
  for (const [name, n] of nations) {
    const code = str(n.flagCode);
    // The code in the nation entry is optional: an empty or absent one is passed over, and one
    // that is given must have its image.
    if (code && !hasFlag(code)) report(ctx, 'assets/data/nations.json', name, `flag image of "${code}" missing`);
  }
}

function checkConfederations(ctx: Ctx, nations: Map<string, Rec>): void {
  const listed = new Map<string, string>();
  for (const [file, confederation] of Object.entries(CONFEDERATION_FILES)) {
    const path = `assets/data/${file}`;
    const data = readJson(ctx, path);
    // Nothing from an unreadable list gets into `listed`, so each nation that belongs on it is
    // reported as missing in the last loop too.
    if (!Array.isArray(data)) continue;
    for (const entry of data) {
      const name = isRec(entry) ? str(entry.name) : '';
      if (!nations.has(name)) report(ctx, path, name || '-', 'not a nation of nations.json');
      if (isRec(entry) && entry.confederation !== confederation) report(ctx, path, name, `confederation "${str(entry.confederation)}" in the ${confederation} list`);
      // A second comparison beside the one above: the entry has to agree with the list it stands
      // in, and nations.json has to agree with that list as well. An entry in the wrong file can
      // fail both.
      if (name && str(nations.get(name)?.confederation) !== confederation) report(ctx, path, name, 'confederation differs from nations.json');
      listed.set(name, confederation);
    }
  }
  for (const [name, n] of nations) {
    if (n.confederation !== 'FIFA' && !listed.has(name)) report(ctx, 'assets/data/nations.json', name, 'missing from its confederation list');
  }
}

function checkNamePools(ctx: Ctx, nations: Map<string, Rec>): void {
  for (const [file, min] of [['assets/data/first_names.txt', MIN_FIRST_NAMES], ['assets/data/last_names.txt', MIN_LAST_NAMES]] as const) {
    const text = readText(ctx, file);
    if (text === null) continue;
    const pools = parseNameFile(text);
    for (const nation of pools.keys()) if (!nations.has(nation)) report(ctx, file, nation, 'not a nation of nations.json');
    for (const nation of nations.keys()) {
      // A nation with no line in the file counts as 0 and is reported like one with too few names.
      const count = pools.get(nation)?.length ?? 0;
      if (count < min) report(ctx, file, nation, `only ${count} names (at least ${min})`);
    }
  }
}

function checkWeights(ctx: Ctx, nations: Map<string, Rec>): void {
  const file = 'assets/data/nation_generation_weights.json';
  const data = readJson(ctx, file);
  if (!isRec(data) || !isRec(data.nations)) {
    if (data !== null) report(ctx, file, '-', 'nations missing');
    return;
  }
  for (const [host, entry] of Object.entries(data.nations)) {
    if (!nations.has(host)) report(ctx, file, host, 'host is not a nation of nations.json');
    for (const profile of ['top_division', 'lower_divisions', 'academy']) {
      const weights = isRec(entry) ? entry[profile] : null;
      if (!isRec(weights)) {
        report(ctx, file, `${host}/${profile}`, 'profile missing');
        continue;
      }
      let sum = 0;
      for (const [nation, w] of Object.entries(weights)) {
        // A weight that is not a number adds nothing, so it shows up through the sum. "__OTHER__"
        // is part of the sum but is no nation, hence the exception in the next test.
        sum += typeof w === 'number' ? w : 0;
        if (nation !== '__OTHER__' && !nations.has(nation)) report(ctx, file, `${host}/${profile}`, `"${nation}" is not a nation of nations.json`);
      }
      // Rounding allows for the small errors of adding fractions: 999.9999 passes, 999.4 does not.
      if (Math.round(sum) !== 1000) report(ctx, file, `${host}/${profile}`, `weights add up to ${sum}, not 1000`);
    }
  }
}

function checkNationKeyedFiles(ctx: Ctx, nations: Map<string, Rec>): void {
  const regionsFile = 'assets/data/NationxRegions.json';
  const regions = readJson(ctx, regionsFile);
  if (isRec(regions)) {
    for (const [nation, weights] of Object.entries(regions)) {
      if (!nations.has(nation)) report(ctx, regionsFile, nation, 'not a nation of nations.json');
      // At least one weight must be above zero; a record of zeros is treated like an empty one.
      if (!isRec(weights) || !Object.values(weights).some((w) => typeof w === 'number' && w > 0)) report(ctx, regionsFile, nation, 'no positive region weight');
    }
  }
  const brandingFile = 'assets/data/national_team_branding.json';
  const branding = readJson(ctx, brandingFile);
  if (Array.isArray(branding)) {
    const ids = new Set(branding.map((b) => (isRec(b) ? str(b.id) : '')));
    for (const b of branding) {
      if (!isRec(b) || !HEX.test(str(b.primaryColor)) || !HEX.test(str(b.secondaryColor))) report(ctx, brandingFile, isRec(b) ? str(b.id) : '-', 'colours are not "#" and six hex digits');
    }
    // The id is built from the nation name with slugifyNationKey and the prefix "NT_", so a
    // renamed nation needs its branding id changed along with it.
    for (const name of nations.keys()) if (!ids.has(`NT_${slugifyNationKey(name)}`)) report(ctx, brandingFile, name, 'national team has no colours');
  }
  const cupsFile = 'assets/National Cups fix.txt';
  const cups = readText(ctx, cupsFile);
  if (cups !== null) {
    for (const line of cups.split(/\r?\n/)) {
      if (!line.trim() || line.trim().startsWith('#')) continue;
      // The defaults cover a line without a tab: the whole line is then the source, and the
      // missing second field is reported as having no display name.
      const [source = '', shown = ''] = line.split('\t');
      // A source such as "Spanien Cup" is cut to "Spanien" before the lookup. The pattern is tied
      // to the end of the text, so the word elsewhere in a name stays.
      const nation = source.replace(/\s+Cup$/, '');
      if (!nations.has(nation)) report(ctx, cupsFile, source, 'not the cup of a nation of nations.json');
      if (!shown.trim()) report(ctx, cupsFile, source, 'no display name');
    }
  }
}

function checkSponsors(ctx: Ctx): void {
  const file = 'assets/data/fakenames.tsv';
  const text = readText(ctx, file);
  if (text === null) return;
  // Comment lines and blank lines go first, so the header is the first line that carries content.
  const lines = text.split(/\r?\n/).filter((l) => l.trim() && !l.trim().startsWith('#'));
  const header = (lines[0] ?? '').split('\t').map((h) => h.trim().toLowerCase());
  for (const column of ['id', 'sponsor_name', 'category', 'country', 'scope_base', 'pattern', 'league_lvl']) {
    if (!header.includes(column)) report(ctx, file, 'header', `column ${column} missing`);
  }
  // Columns are found by header name, so their order in the file is free. Without a category
  // column the index is -1, each lookup gives an empty text, and all required categories are
  // reported as missing beside the column itself.
  const categories = new Set(lines.slice(1).map((l) => (l.split('\t')[header.indexOf('category')] ?? '').trim()));
  for (const c of SPONSOR_CATEGORIES) if (!categories.has(c)) report(ctx, file, c, 'no sponsor of this category');
}

/**
 * Checks one season's three files against each other and returns its clubs and leagues for
 * checkHomeNation. The order matters: flow rows are indexed first, then leagues are tested against
 * them, then clubs are counted per league, and the size and balance checks at the end use those
 * counts.
 */
function checkSeason(ctx: Ctx, season: string, entry: Rec, nations: Map<string, Rec>): { clubs: Rec[]; leagues: Rec[] } {
  const clubsFile = str(entry.clubsUrl);
  const leaguesFile = str(entry.leaguesUrl);
  const flowFile = str(entry.leagueFlowUrl);
  const clubsData = readJson(ctx, clubsFile);
  const leaguesData = readJson(ctx, leaguesFile);
  const flowData = readJson(ctx, flowFile);
  const clubs = Array.isArray(clubsData) ? clubsData.filter(isRec) : [];
  const leagues = Array.isArray(leaguesData) ? leaguesData.filter(isRec) : [];
  const flows = Array.isArray(flowData) ? flowData.filter(isRec) : [];
  if (!Array.isArray(clubsData)) report(ctx, clubsFile, '-', `season ${season}: clubs file is not a list`);
  if (!Array.isArray(leaguesData)) report(ctx, leaguesFile, '-', `season ${season}: leagues file is not a list`);

  const rows = new Map<string, Rec>();
  for (const row of flows) {
    const region = str(row.Region);
    if (!region) report(ctx, flowFile, '-', 'row without Region');
    else if (rows.has(region)) report(ctx, flowFile, region, 'Region listed twice');
    // If a region occurs twice, the later row is the one that leagues and clubs are checked
    // against.
    rows.set(region, row);
  }

  const leagueByName = new Map<string, Rec>();
  for (const league of leagues) {
    const name = str(league.name);
    if (!name) report(ctx, leaguesFile, '-', 'league without name');
    else if (leagueByName.has(name)) report(ctx, leaguesFile, name, 'league name used twice');
    leagueByName.set(name, league);
    const level = league.level;
    // 14 is also the number of level columns that are read from each flow row below; a deeper
    // pyramid needs both places changed.
    if (typeof level !== 'number' || !Number.isInteger(level) || level < 1 || level > 14) report(ctx, leaguesFile, name, 'level is not 1–14');
    if (!nations.has(str(league.country))) report(ctx, leaguesFile, name, `country "${str(league.country)}" is not a nation of nations.json`);
    const row = rows.get(str(league.region));
    if (!row) report(ctx, leaguesFile, name, `region "${str(league.region)}" has no flow row`);
    else if (!matchesFlowEntryText(name, str(row[String(level)]))) report(ctx, leaguesFile, name, `the flow row of "${str(league.region)}" does not place it at level ${String(level)}`);
  }

  const clubIds = new Set<string>();
  const perLeague = new Map<string, number>();
  for (const club of clubs) {
    const id = str(club.id);
    const record = id || str(club.name) || '-';
    if (!id) report(ctx, clubsFile, record, 'club without id');
    else if (clubIds.has(id)) report(ctx, clubsFile, record, 'club id used twice');
    clubIds.add(id);
    if (!str(club.name)) report(ctx, clubsFile, record, 'club without name');
    const league = leagueByName.get(str(club.league));
    if (!league) {
      report(ctx, clubsFile, record, `league "${str(club.league)}" does not exist`);
      // Without its league there is nothing to compare level and country with, so the remaining
      // tests of this club are skipped and it is not counted for any league.
      continue;
    }
    perLeague.set(str(club.league), (perLeague.get(str(club.league)) ?? 0) + 1);
    if (club.level !== league.level) report(ctx, clubsFile, record, `level ${String(club.level)} differs from its league's ${String(league.level)}`);
    if (club.country !== league.country) report(ctx, clubsFile, record, `country differs from its league's`);
    if (!rows.has(str(club.region))) report(ctx, clubsFile, record, `region "${str(club.region)}" has no flow row`);
    const rating = club.rating;
    if (typeof rating !== 'number' || !(rating >= 1 && rating <= 99.999)) report(ctx, clubsFile, record, 'rating outside 1–99.999');
    const stadium = club.stadium;
    if (typeof stadium !== 'number' || stadium < 100 || stadium > 250000) report(ctx, clubsFile, record, 'stadium capacity outside 100–250,000');
    if (!HEX.test(str(club.primarycolor)) || !HEX.test(str(club.secondarycolor))) report(ctx, clubsFile, record, 'colours are not "#" and six hex digits');
  }

  for (const league of leagues) {
    const name = str(league.name);
    const count = perLeague.get(name) ?? 0;
    // The stated number must equal the clubs that were counted, not merely lie in the allowed
    // range. A league that states 18 but has 17 clubs is reported even though both sizes are
    // permitted.
    if (league.teams !== count) report(ctx, leaguesFile, name, `teams ${String(league.teams)} but ${count} clubs`);
    if (count < LEAGUE_SIZE[0] || count > LEAGUE_SIZE[1]) report(ctx, leaguesFile, name, `${count} clubs, outside ${LEAGUE_SIZE[0]}–${LEAGUE_SIZE[1]}`);
  }

  // A row association makes every league of that association or region a home-nation league.
  const homeAssociations = new Set(leagues.filter((l) => l.country === 'Deutschland').flatMap((l) => [str(l.association), str(l.region)]));
  for (const [region, row] of rows) {
    // An empty value and "Deutschland" itself need no association behind them. Other values must
    // match an association or a region of a home-nation league.
    const verband = str(row.Verband).trim();
    if (verband && verband !== 'Deutschland' && !homeAssociations.has(verband)) report(ctx, flowFile, region, `Verband "${verband}" is not an association of the home nation`);
  }

  // Every flow cell names leagues of its own nation at its level, as many as its count.
  const leaguesAtLevel = new Map<number, Rec[]>();
  for (const l of leagues) leaguesAtLevel.set(Number(l.level), [...(leaguesAtLevel.get(Number(l.level)) ?? []), l]);
  for (const [region, row] of rows) {
    let nation: string | null = null;
    for (let level = 1; level <= 14; level++) {
      const cell = str(row[String(level)]).trim();
      // The count may be a text or a number; an absent or unreadable one becomes 0.
      const count = Number.parseInt(String(row[`ANZ_${level}`] ?? '0'), 10) || 0;
      if (!cell || cell === '0') {
        if (count !== 0) report(ctx, flowFile, region, `ANZ_${level} is ${count} without a league`);
        continue;
      }
      const matched = (leaguesAtLevel.get(level) ?? []).filter((l) => matchesFlowEntryText(str(l.name), cell));
      if (matched.length === 0) report(ctx, flowFile, region, `level ${level} "${cell}" names no league`);
      if (matched.length !== count) report(ctx, flowFile, region, `level ${level} "${cell}" names ${matched.length} leagues, ANZ_${level} is ${count}`);
      const countries = new Set(matched.map((l) => str(l.country)));
      // The highest level with a match fixes the nation of the row, and the levels below are held
      // to it. If level 1 names leagues of Spanien and level 2 names leagues of Italien, level 2
      // is reported.
      nation ??= [...countries][0] ?? null;
      if (countries.size > 1 || (nation && !countries.has(nation))) report(ctx, flowFile, region, `level ${level} "${cell}" names leagues of several nations`);
    }
  }
  // The game's own league system decides the places, so the validator and a season change cannot disagree.
  const balanceInput: League[] = leagues.map((l) => ({
    name: str(l.name), level: Number(l.level), region: str(l.region), country: str(l.country), association: str(l.association),
    teams: perLeague.get(str(l.name)) ?? 0,
  }));
  const { log } = console;
  // Keeps the output of the league system out of the validator's own. The finally block puts the
  // original function back even if init throws; the exception itself is not caught and ends the
  // run.
  console.log = () => undefined;
  try {
    LeagueSystem.init({ leagues: balanceInput, leagueFlows: flows });
  } finally {
    console.log = log;
  }
  // Must come after init: the call is given the leagues but not the flows, which were handed to
  // LeagueSystem above. At each border the number going down has to equal the number coming up, or
  // league sizes would drift from season to season.
  for (const b of summarizeSlotBalance(balanceInput)) {
    if (b.down !== b.up) report(ctx, flowFile, `${b.nation} level ${b.level}`, `promotion and relegation do not balance: ${b.nation} level ${b.level}: ${b.down} relegated, ${b.up} promoted from below`);
  }
  return { clubs, leagues };
}

function checkHomeNation(ctx: Ctx, file: string, clubs: Rec[], leagues: Rec[]): void {
  const german = leagues.filter((l) => l.country === 'Deutschland');
  const associations = new Set(german.map((l) => str(l.association)));
  for (const a of GERMAN_ASSOCIATIONS) if (!associations.has(a)) report(ctx, file, a, 'regional association has no league');
  // The leading 0 gives a depth of 0 when there are no home leagues; Math.max without arguments
  // would return minus infinity and print that in the message.
  const depth = Math.max(0, ...german.map((l) => Number(l.level)));
  if (depth < 9) report(ctx, file, 'Deutschland', `pyramid reaches level ${depth}, not 9`);
  const perNation = new Map<string, number>();
  for (const c of clubs) perNation.set(str(c.country), (perNation.get(str(c.country)) ?? 0) + 1);
  // One nation with 192 clubs or more is enough; the others may be smaller.
  if (![...perNation.values()].some((n) => n >= BIG_CUP_CLUBS)) report(ctx, file, '-', `no nation has ${BIG_CUP_CLUBS} clubs`);
}

/** Sorted-key JSON, so two records with the same content compare equal. */
const canonical = (v: unknown): string => JSON.stringify(v, (_k, x: unknown) => (isRec(x) ? Object.fromEntries(Object.keys(x).sort().map((k) => [k, x[k]])) : x));

/**
 * The rules of the continental cups as the season build reads them: formats the
 * draws can play, calendar windows long enough for their stages, and nation
 * places that add up to each cup's direct and first-round entrants, so no main
 * stage shrinks; the club world cup as its draw and fixtures are built.
 */
function checkContinentalRules(ctx: Ctx): void {
  const file = 'assets/data/int_competitions.json';
  const rules = readJson(ctx, file);
  if (!isRec(rules)) {
    if (rules !== null) report(ctx, file, '-', 'not a record of competitions');
    return;
  }
  // The rows of all confederation lists together. A cup picks its share through the name of its
  // slot field, so two cups that name the same field add up the same places.
  const nationRows = Object.keys(CONFEDERATION_FILES).flatMap((f) => {
    const data = readJson(ctx, `assets/data/${f}`);
    return Array.isArray(data) ? data.filter(isRec) : [];
  });
  for (const [code, raw] of Object.entries(rules)) {
    if (!isRec(raw)) { report(ctx, file, code, 'rules are not a record'); continue; }
    const size = Number(raw.groupSize);
    const direct = Number(raw.direct);
    const rounds = Array.isArray(raw.qualifyingRounds) ? raw.qualifyingRounds.map(Number) : [];
    if (!CONFEDERATIONS.has(str(raw.confederation))) report(ctx, file, code, `confederation "${str(raw.confederation)}" is unknown`);
    // Written as a negated comparison on purpose of the missing value: Number(undefined) is NaN,
    // for which each comparison is false, so an absent size is reported and does not slip through.
    if (!(size >= 4)) report(ctx, file, code, `groupSize ${String(raw.groupSize)} is below 4`);
    if (!(direct >= 0 && direct <= size)) report(ctx, file, code, `direct ${String(raw.direct)} does not fit groupSize ${size}`);
    // With a groupSize of 36 and 24 direct entrants, 12 places have to come from qualifying, so at
    // least one round must be listed.
    if (direct < size && rounds.length === 0) report(ctx, file, code, `${size - direct} main-stage places without qualifying rounds`);
    if (raw.phaseFormat === 'groups') {
      const g = Number(raw.groupTeamCount ?? 4);
      // For 32 clubs, groups of 4 or 8 pass. Groups of 6 fail because 32 leaves a remainder of 2,
      // and groups of 5 fail because the number is odd.
      if (!(g >= 4) || g % 2 !== 0 || size % g !== 0) report(ctx, file, code, `groupTeamCount ${g} cannot make round-robin groups of ${size} clubs (even, at least 4, dividing the field)`);
      if (raw.groupHomeAway !== true) report(ctx, file, code, 'groups format without return matches');
      const window = getRawCompetitionWindow(2025, raw);
      if (window) {
        // 86,400,000 is the number of milliseconds in a day. Rounding absorbs an hour gained or
        // lost to a clock change, which would otherwise leave a fraction of a day.
        const days = Math.round((window.end.getTime() - window.start.getTime()) / 86_400_000);
        const needed = requiredGroupWindowDays(raw);
        if (days < needed) report(ctx, file, code, `window of ${days} days is too short for its format (${needed} days)`);
      }
    }
    const slots = isRec(raw.nationSlots) ? raw.nationSlots : {};
    // Adds one named column over all nations. A field name that is absent gives 0, so a cup with
    // no direct entrants needs no such field; cells that are not numbers also count as 0.
    const sum = (field: unknown) => (typeof field === 'string' && field ? nationRows.reduce((a, r) => a + (Number(r[field]) || 0), 0) : 0);
    const directSum = sum(slots.directField);
    const qualiSum = sum(slots.qualiField);
    if (directSum !== direct) report(ctx, file, code, `slot sum ${directSum} misses the ${direct} direct entrants`);
    // Compares with the first round alone, as the nation places are checked against the entrants
    // of that round. Without any rounds the sum must be 0.
    if (qualiSum !== (rounds[0] ?? 0)) report(ctx, file, code, `qualifying slot sum ${qualiSum} misses the ${rounds[0] ?? 0} first-round entrants`);
  }

  const cwcFile = 'assets/data/club_world_cup.json';
  const cwc = readJson(ctx, cwcFile);
  if (isRec(cwc)) {
    const teams = Number(cwc.teamCount);
    const groups = Number(cwc.groupCount);
    const size = Number(cwc.groupSize);
    // The draw is fixed to this one format, so the three numbers are compared with constants and
    // not just with each other.
    if (teams !== 32 || groups !== 8 || size !== 4) report(ctx, cwcFile, 'CWC', `a club world cup of ${teams} clubs in ${groups} groups of ${size}; the draw plays 32 in 8 groups of 4`);
    const allocations = isRec(cwc.allocations) ? Object.values(cwc.allocations).reduce((a: number, v) => a + (Number(v) || 0), 0) : 0;
    if (allocations !== teams) report(ctx, cwcFile, 'allocations', `allocations add up to ${allocations}, not ${teams}`);
    const schedule = isRec(cwc.schedule) ? cwc.schedule : {};
    for (const day of CWC_KNOCKOUT_DAYS) {
      const v = Number(schedule[day]);
      if (!Number.isInteger(v) || v < 1 || v > 30) report(ctx, cwcFile, `schedule.${day}`, `knockout day "${day}" missing or not a day of June`);
    }
    // The file and the built-in defaults must hold the same content, so a change to one has to be
    // made in the other as well. The order of keys does not matter, but the order of list items
    // does.
    if (canonical(cwc) !== canonical(defaultClubWorldCupRules())) report(ctx, cwcFile, '-', 'differs from the built-in defaults');
  }
  const coeffFile = 'assets/data/confederation_coefficient_rules.json';
  const coeff = readJson(ctx, coeffFile);
  if (coeff !== null && canonical(coeff) !== canonical(defaultCoefficientRules())) report(ctx, coeffFile, '-', 'differs from the built-in defaults');
}

/**
 * Runs all checks on one shared list and returns it; an empty list means that none of them found a
 * problem. checkNations has to come first because its map is passed to most of the others. Seasons
 * come last and are checked one by one, each against the same nations.
 */
export function validatePublicData(read: FileReader): Problem[] {
  const ctx: Ctx = { read, problems: [] };
  const nations = checkNations(ctx);
  checkFlags(ctx, nations);
  checkConfederations(ctx, nations);
  checkNamePools(ctx, nations);
  checkWeights(ctx, nations);
  checkNationKeyedFiles(ctx, nations);
  checkSponsors(ctx);
  checkContinentalRules(ctx);
  // Only the presence of these images is tested, since they stand in where no specific picture is
  // available.
  for (const image of ['assets/logos/placeholder.png', 'assets/playerface/0000001.png', 'assets/icons/teamlogo.png', 'assets/icons/playerface.png']) {
    if (!read(image)) report(ctx, image, '-', 'placeholder image missing');
  }
  const catalogueFile = 'assets/data/database_seasons.json';
  const catalogue = readJson(ctx, catalogueFile);
  // Entries that are not records are dropped here, and a catalogue left with none is reported as
  // having no seasons.
  const seasons = isRec(catalogue) && Array.isArray(catalogue.seasons) ? catalogue.seasons.filter(isRec) : [];
  if (catalogue !== null && seasons.length === 0) report(ctx, catalogueFile, '-', 'no seasons');
  for (const entry of seasons) {
    const { clubs, leagues } = checkSeason(ctx, str(entry.id), entry, nations);
    checkHomeNation(ctx, str(entry.leaguesUrl), clubs, leagues);
  }
  return ctx.problems;
}
