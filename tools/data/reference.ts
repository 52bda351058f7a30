// Reference data beside the season files: the nations file and confederation
// lists, name pools, nationality weights, face-region weights, national-team
// colours, the flag-name mapping and the national cup names.

import { NATIONS, nationKey, type NationDef, type Tier } from './nations';
import { namePool, splitNames } from './names';
import { nationPyramid } from './pyramids';
import type { World } from './world';

/** National-team ids: "NT_" and the slug of the nation name. */
export function slugifyNationKey(value: string): string {
  // NFD splits an accented letter into base letter and mark, and the marks are then dropped, so
  // 'Österreich' becomes 'osterreich'. This must happen before the filter for a to z, which would
  // otherwise turn the whole letter into an underscore. Letters that NFD cannot split, such as ß,
  // do become one.
  const slug = value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 64);
  // A name without any Latin letter or digit leaves nothing over; such names would all share this
  // one slug.
  return slug || 'unknown';
}

/** How many league levels of a nation count as relevant for a career's world. */
const RELEVANT_LEVELS: Record<Tier, number> = { G: 3, A: 3, B: 2, C: 2, D: 1, E: 1, X: 0 };

/**
 * The deepest level at which the world holds a league of this nation, or 0 without one. It reads
 * the generated world, not the planned pyramid. Leagues are matched by the nation's name, not by
 * its code.
 */
export function nationDepth(nation: NationDef, world: World): number {
  let depth = 0;
  for (const l of world.leagues) if (l.country === nation.name && l.level > depth) depth = l.level;
  return depth;
}

/**
 * One record per nation in the order of the nations list. The relevant levels are capped by the
 * tier but never exceed what exists: a tier B nation with five levels reports 2, and a tier D
 * nation without leagues reports 0. A missing second colour repeats the first.
 */
export function buildNationsFile(world: World): unknown[] {
  return NATIONS.map((n) => {
    const depth = nationDepth(n, world);
    return {
      name: n.name,
      id: `N_${slugifyNationKey(n.name)}`,
      shortName: n.english,
      countryKey: nationKey(n.name),
      iso: n.code.toUpperCase(),
      flagCode: n.code,
      confederation: n.confederation,
      team_rating: n.teamRating,
      relevant_leagues: Math.min(depth, RELEVANT_LEVELS[n.tier]),
      nationalTeamPrimaryColor: n.colors[0],
      nationalTeamSecondaryColor: n.colors[1] ?? n.colors[0],
    };
  });
}

export const CONFEDERATION_FILES: Record<string, string> = {
  UEFA: 'nations_eu.json',
  CAF: 'nations_africa.json',
  AFC: 'nations_asia.json',
  CONCACAF: 'nations_concacaf.json',
  CONMEBOL: 'nations_conmebol.json',
  OFC: 'nations_ofc.json',
};


/**
 * Uses the same slug as the nations file but the prefix NT_ instead of N_, so the two ids of a
 * nation differ only there.
 */
export function buildBrandingFile(): unknown[] {
  return NATIONS.map((n) => ({
    id: `NT_${slugifyNationKey(n.name)}`,
    primaryColor: n.colors[0],
    secondaryColor: n.colors[1] ?? n.colors[0],
  }));
}

// Nations whose players come from more than one language area.
const MIXED_POOLS: Record<string, string[]> = {
  Schweiz: ['de', 'fr', 'it'],
  Belgien: ['nl', 'fr'],
  Kanada: ['en', 'fr'],
  Luxemburg: ['fr', 'de', 'pt'],
  USA: ['en', 'es'],
  Neukaledonien: ['fr', 'pac'],
  Frankreich: ['fr', 'fr', 'afc'],
  England: ['en', 'en', 'en', 'afw', 'car'],
  Niederlande: ['nl', 'nl', 'car'],
  Israel: ['he', 'he', 'ar'],
  Kasachstan: ['ca', 'ru'],
  Moldau: ['ro', 'ru'],
  Suriname: ['car', 'nl'],
  Curaçao: ['car', 'nl'],
  Aruba: ['car', 'nl'],
  Bonaire: ['car', 'nl'],
  'Sint Maarten': ['car', 'nl'],
  Mauritius: ['afc', 'sas'],
  'Trinidad und Tobago': ['car', 'car', 'sas'],
  Guyana: ['car', 'sas'],
  Singapur: ['ms', 'cn'],
  Malaysia: ['ms', 'ms', 'cn'],
};

/**
 * An entry in the mixed pools replaces the nation's own language completely, so it must list that
 * language again if it should still count. A repeated code raises its share.
 */
function poolLangs(nation: NationDef): string[] {
  return MIXED_POOLS[nation.name] ?? [nation.lang];
}

function poolLines(surnames: boolean): string[] {
  const lines: string[] = [];
  for (const nation of NATIONS) {
    // Starts fresh for each nation, so the same name can appear under many nations.
    const seen = new Set<string>();
    for (const lang of poolLangs(nation)) {
      const pool = namePool(lang);
      for (const name of splitNames(surnames ? pool.last : pool.first, surnames)) {
        // A repeated area (England's English share) counts its names again, so they are drawn more often.
        if (seen.has(`${lang}|${name}`) && poolLangs(nation).filter((l) => l === lang).length === 1) continue;
        // The language is part of the key, so a name found in two areas of a nation is listed once
        // for each. For England, whose list has en three times, each English name comes out at
        // least three times.
        seen.add(`${lang}|${name}`);
        lines.push(`${nation.name}\t${name}`);
      }
    }
  }
  return lines;
}

/**
 * Tab-separated, with a heading row and a final line break. How often a name occurs under a nation
 * acts as its weight, so removing duplicate lines would change the odds.
 */
export function buildNameFile(surnames: boolean): string {
  return `${['Nation\t' + (surnames ? 'Nachname' : 'Vorname'), ...poolLines(surnames)].join('\n')}\n`;
}

// Nationality weights -------------------------------------------------------

const HOME_SHARE: Record<Tier, number> = { G: 600, A: 580, B: 640, C: 720, D: 800, E: 860, X: 900 };
/**
 * Thousandths set aside in every profile for nations not named in it.
 */
const OTHER_SHARE = 40;

/**
 * Order matters, because foreignCandidates takes only the first four or eight entries.
 */
const EXPORTERS = ['Brasilien', 'Argentinien', 'Frankreich', 'Portugal', 'Spanien', 'Nigeria', 'Senegal', 'Elfenbeinküste', 'Kroatien', 'Serbien', 'Kolumbien', 'Uruguay', 'Ghana', 'Kamerun', 'Marokko', 'Japan'];

const DIASPORA: Record<string, string[]> = {
  Deutschland: ['Türkei', 'Polen', 'Kroatien', 'Kosovo', 'Österreich', 'Bosnien und Herzegowina'],
  Frankreich: ['Senegal', 'Elfenbeinküste', 'Mali', 'Algerien', 'Marokko', 'Kamerun'],
  England: ['Irland', 'Schottland', 'Wales', 'Nigeria', 'Jamaika', 'Ghana'],
  Niederlande: ['Marokko', 'Suriname', 'Curaçao', 'Belgien'],
  Belgien: ['Demokratische Republik Kongo', 'Marokko', 'Niederlande', 'Frankreich'],
  Spanien: ['Argentinien', 'Uruguay', 'Marokko', 'Kolumbien'],
  Italien: ['Argentinien', 'Brasilien', 'Albanien', 'Rumänien'],
  Portugal: ['Brasilien', 'Angola', 'Kap Verde', 'Guinea-Bissau'],
  Schweiz: ['Kosovo', 'Albanien', 'Portugal', 'Deutschland'],
  Österreich: ['Deutschland', 'Bosnien und Herzegowina', 'Türkei', 'Serbien'],
  Türkei: ['Deutschland', 'Aserbaidschan', 'Bosnien und Herzegowina'],
  USA: ['Mexiko', 'Kanada', 'Jamaika', 'England'],
  Schottland: ['England', 'Irland', 'Nordirland'],
  Wales: ['England', 'Irland'],
  Nordirland: ['Irland', 'Schottland', 'England'],
};

/**
 * Collects foreign nations with relative weights. Several reasons add up: a nation in the host's
 * diaspora list that is also among the exporters used reaches 3 + 1 = 4, and more if it shares the
 * language or is strong in the confederation.
 */
function foreignCandidates(host: NationDef): Array<[string, number]> {
  const out = new Map<string, number>();
  const add = (name: string, weight: number) => {
    // The host belongs to its own language and confederation groups and may take one of their
    // places, so those groups can yield one nation fewer.
    if (name === host.name) return;
    out.set(name, (out.get(name) ?? 0) + weight);
  };
  for (const name of DIASPORA[host.name] ?? []) add(name, 3);
  // Sorts a copy, because sort works in place and the order of NATIONS shapes the other files.
  // Equal ratings are settled by name, which keeps the choice the same on every run.
  const byRating = NATIONS.slice().sort((a, b) => b.teamRating - a.teamRating || (a.name < b.name ? -1 : 1));
  byRating.filter((n) => n.lang === host.lang).slice(0, 3).forEach((n) => add(n.name, 2));
  byRating.filter((n) => n.confederation === host.confederation).slice(0, 5).forEach((n) => add(n.name, 2));
  // Hosts of the two lowest tiers draw on four exporters, the others on eight.
  EXPORTERS.slice(0, host.tier === 'E' || host.tier === 'X' ? 4 : 8).forEach((n) => add(n, 1));
  return [...out.entries()];
}

/**
 * Turns the candidates into thousandths that sum to exactly 1000. With home 600, the budget is
 * 1000 - 600 - 40 = 360; if the weights total 24, a nation of weight 3 gets 45.
 */
function profile(host: NationDef, home: number): Record<string, number> {
  const foreign = foreignCandidates(host);
  const budget = 1000 - home - OTHER_SHARE;
  const total = foreign.reduce((s, [, w]) => s + w, 0);
  const weights = foreign.map(([name, w]) => [name, Math.floor((budget * w) / total)] as [string, number]);
  const used = weights.reduce((s, [, w]) => s + w, 0);
  // Rounding down leaves a few thousandths over. They go to the host, which keeps the sum exact.
  const out: Record<string, number> = { [host.name]: home + (budget - used) };
  // With a small budget a share can round down to 0: a budget of 10 and a total of 20 gives weight
  // 1 only 0.5. Such nations are left out, and the host has already received their part.
  for (const [name, w] of weights) if (w > 0) out[name] = w;
  out.__OTHER__ = OTHER_SHARE;
  return out;
}

export function buildGenerationWeights(): unknown {
  const nations: Record<string, unknown> = {};
  for (const host of NATIONS) {
    const home = HOME_SHARE[host.tier];
    // Lower divisions and academies lean more towards home players. The caps keep the foreign
    // budget positive: tier X would otherwise reach 900 + 260 = 1160 in the academy, while 950
    // leaves 10 after the fixed share.
    nations[host.name] = {
      top_division: profile(host, home),
      lower_divisions: profile(host, Math.min(home + 180, 930)),
      academy: profile(host, Math.min(home + 260, 950)),
    };
  }
  return { version: 2, nations };
}

const EUROPEAN_LANGS = new Set(['de', 'en', 'fr', 'it', 'es', 'pt', 'nl', 'nordic', 'fi', 'pl', 'cz', 'yu', 'hu', 'ro', 'gr', 'ru', 'baltic', 'sq', 'ka']);
const DIVERSE_EUROPE = new Set(['England', 'Frankreich', 'Niederlande', 'Belgien', 'Deutschland', 'Portugal', 'Schweiz']);

/**
 * Percentages by face region; each set sums to 100, which should hold after edits. The first match
 * wins, so the order of the tests is part of the rule: European languages within UEFA, then single
 * nations, then language, then confederation.
 */
function faceWeights(n: NationDef): Record<string, number> {
  // Both conditions are needed. English spoken outside UEFA must not count as Europe, and UEFA
  // nations with languages such as tr or he go on to the switch below.
  if (n.confederation === 'UEFA' && EUROPEAN_LANGS.has(n.lang)) {
    return DIVERSE_EUROPE.has(n.name) ? { Europe: 65, Africa: 18, MixedRace: 12, MiddleEast: 5 } : { Europe: 85, MixedRace: 6, Africa: 5, MiddleEast: 4 };
  }
  // Nations whose mix neither language nor confederation describes are settled by name before the
  // switch can claim them.
  if (n.name === 'USA' || n.name === 'Kanada') return { Europe: 55, Africa: 17, MixedRace: 15, LatinAmerica: 13 };
  if (n.name === 'Australien' || n.name === 'Neuseeland') return { Europe: 70, Oceania: 12, MixedRace: 9, EastAsia: 5, Africa: 4 };
  if (n.name === 'Südafrika') return { Africa: 75, MixedRace: 15, Europe: 10 };
  if (n.name === 'Brasilien') return { LatinAmerica: 45, MixedRace: 30, Africa: 15, Europe: 10 };
  switch (n.lang) {
    case 'tr':
    case 'he':
    case 'ar':
    case 'fa':
      // Among the African nations with Arabic, these five are weighted mainly to Africa; the
      // others share the Middle East weights with the rest of the group.
      return n.confederation === 'CAF' && n.lang === 'ar' && ['Sudan', 'Somalia', 'Mauretanien', 'Komoren', 'Dschibuti'].includes(n.name)
        ? { Africa: 80, MiddleEast: 15, MixedRace: 5 }
        : { MiddleEast: 85, Europe: 8, MixedRace: 7 };
    case 'ca':
      return n.name === 'Mongolei' ? { EastAsia: 95, MixedRace: 5 } : { MiddleEast: 50, EastAsia: 35, Europe: 10, MixedRace: 5 };
    case 'afw':
    case 'afc':
    case 'afe':
    case 'afs':
      return { Africa: 92, MixedRace: 8 };
    case 'car':
      return { Africa: 60, MixedRace: 33, SouthAsia: 7 };
    case 'cn':
    case 'jp':
    case 'kr':
    case 'vi':
    case 'th':
    case 'sea':
    case 'ms':
    case 'ph':
      return { EastAsia: 95, MixedRace: 5 };
    case 'sas':
      return { SouthAsia: 95, MixedRace: 5 };
    case 'pac':
      return { Oceania: 85, MixedRace: 10, Europe: 5 };
    // Languages without a case of their own, such as en, es or pt outside Europe, are decided by
    // confederation. Whatever is still open gets the last line.
    default:
      if (n.confederation === 'CAF') return { Africa: 88, MixedRace: 12 };
      if (n.confederation === 'CONMEBOL' || n.confederation === 'CONCACAF') return { LatinAmerica: 70, MixedRace: 15, Europe: 10, Africa: 5 };
      return { Europe: 80, MixedRace: 20 };
  }
}

export function buildFaceRegions(): Record<string, Record<string, number>> {
  const out: Record<string, Record<string, number>> = {};
  for (const n of NATIONS) out[n.name] = faceWeights(n);
  return out;
}

// Flag-name mapping -----------------------------------------------------------

const EXTRA_NAMES: Array<[string, string]> = [
  ['Czechia', 'cz'], ['Tschechische Republik', 'cz'], ['Türkiye', 'tr'], ["Côte d'Ivoire", 'ci'], ['Holland', 'nl'],
  ['Korea Republic', 'kr'], ['Republic of Korea', 'kr'], ['Korea DPR', 'kp'], ['UAE', 'ae'], ['Bosnia', 'ba'],
  ['Macedonia', 'mk'], ['Mazedonien', 'mk'], ['Weißrussland', 'by'], ['Swasiland', 'sz'], ['Swaziland', 'sz'],
  ['Burma', 'mm'], ['Cabo Verde', 'cv'], ['Großbritannien', 'gb'], ['United Kingdom', 'gb'], ['Vereinigtes Königreich', 'gb'],
  ['España', 'es'], ['Italia', 'it'], ['Nederland', 'nl'], ['Suisse', 'ch'], ['Svizzera', 'ch'], ['Brasil', 'br'],
  ['México', 'mx'], ['Polska', 'pl'], ['Česko', 'cz'], ['Hrvatska', 'hr'], ['Srbija', 'rs'], ['Sverige', 'se'],
  ['Norge', 'no'], ['Danmark', 'dk'], ['Suomi', 'fi'], ['Magyarország', 'hu'], ['România', 'ro'], ['Hellas', 'gr'],
  ['Éire', 'ie'], ['Kosova', 'xk'], ['Shqipëri', 'al'], ['Slovensko', 'sk'], ['Slovenija', 'si'], ['Crna Gora', 'me'],
  ['Belgique', 'be'], ['België', 'be'], ['Österreich', 'at'], ['Vereinigte Staaten', 'us'], ['United States of America', 'us'],
];

/**
 * Accepts German and English names as well as common variants, each mapped to the lower-level code
 * of the record. Extra names are written last, so on an equal key they override the nations list.
 */
export function buildCountryMapping(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const n of NATIONS) {
    out[n.name] = n.code;
    out[n.english] = n.code;
  }
  for (const [name, code] of EXTRA_NAMES) out[name] = code;
  return out;
}

// National cups ---------------------------------------------------------------

const CUP_NAMES: Record<string, string> = {
  Deutschland: 'Deutscher Vereinspokal',
  Österreich: 'Österreichischer Vereinscup',
  Schweiz: 'Schweizer Vereinscup',
  England: 'English Challenge Cup',
  Schottland: 'Scottish Challenge Cup',
  Spanien: 'Copa Nacional de España',
  Italien: 'Coppa Nazionale Italiana',
  Frankreich: 'Coupe Nationale de France',
  Portugal: 'Taça Nacional de Portugal',
  Niederlande: 'Nationale Beker',
  Belgien: 'Belgische Beker',
  Türkei: 'Türkiye Kupası',
  Polen: 'Puchar Polski',
  Brasilien: 'Copa Nacional do Brasil',
  Argentinien: 'Copa Nacional Argentina',
};

/**
 * Patterns for nations without a fixed cup name. Languages not listed here fall back to '{N} Cup'.
 */
const CUP_PATTERNS: Record<string, string> = {
  en: '{N} National Cup',
  es: 'Copa de {N}',
  pt: 'Taça de {N}',
  fr: 'Coupe de {N}',
  it: 'Coppa di {N}',
  nl: 'Beker van {N}',
  de: 'Pokal {N}',
};

/**
 * Each line pairs the internal name with the shown one, for example 'Spanien Cup', a tab and 'Copa
 * Nacional de España'. The left side is the lookup key, so it keeps the nation's name unchanged.
 */
export function buildCupNames(world: World): string {
  const lines = ['# Display names of the national cups: the cup as the world knows it, a tab, the shown name.'];
  for (const n of NATIONS) {
    // nationPyramid gives nothing for tier G, so that tier is let through here; without the
    // exception it would lose its cup line.
    if (nationPyramid(n).length === 0 && n.tier !== 'G') continue;
    // A planned pyramid is not enough: the nation must also have a league in this world.
    if (!world.leagues.some((l) => l.country === n.name)) continue;
    const shown = CUP_NAMES[n.name] ?? (CUP_PATTERNS[n.lang] ?? '{N} Cup').replace('{N}', n.english);
    lines.push(`${n.name} Cup\t${shown}`);
  }
  return `${lines.join('\n')}\n`;
}
