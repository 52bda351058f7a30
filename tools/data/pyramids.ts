// League pyramids of every nation but Germany: the number of parallel leagues
// and their sizes per level, and the league names in the nation's style.
// Levels 1 to 3 always hold one league, and one league never sits directly
// above exactly two, so promotion and relegation stay balanced between levels.

import type { NationDef } from './nations';

/**
 * The size in teams belongs to a single league, so a level holds count × teams clubs: England's
 * eighth level has 12 × 16 = 192. The names array has exactly count entries.
 */
export interface LevelShape {
  count: number;
  teams: number;
  /** League name, or the common stem of the parallel leagues. */
  stem: string;
  /** Names of the parallel leagues (one entry equal to the stem for a single league). */
  names: string[];
}

/**
 * One pair per level from the top down: the number of parallel leagues, then the teams in each.
 */
type Spec = Array<[number, number]>;

/**
 * Shapes that take precedence over genericShape, keyed by the nation's name as the nations list
 * spells it. A key that does not match has no effect, and the nation falls back to its tier.
 * England's entry adds up to 468 clubs.
 */
const EXPLICIT_SHAPES: Record<string, Spec> = {
  England: [[1, 20], [1, 24], [1, 24], [1, 24], [1, 22], [3, 18], [6, 18], [12, 16]],
  Spanien: [[1, 20], [1, 22], [1, 20], [4, 16], [8, 16]],
  Italien: [[1, 20], [1, 20], [1, 20], [3, 16], [6, 16]],
  Frankreich: [[1, 18], [1, 18], [1, 18], [3, 16], [6, 14]],
  Brasilien: [[1, 20], [1, 20], [1, 20], [4, 12]],
  Argentinien: [[1, 24], [1, 22], [1, 20], [3, 14]],
};

/**
 * Names from the top level down. A list may be longer than the pyramid, as Spanien's six names for
 * five levels, but must not be shorter, because nationPyramid would then find no stem for the
 * lowest levels. Nations without an explicit shape can appear here too; genericShape goes at most
 * five levels deep, and their lists have five names.
 */
const EXPLICIT_NAMES: Record<string, string[]> = {
  England: ['Premier Division', 'Championship Division', 'Football League One', 'Football League Two', 'National Division', 'National Division', 'Southern and Northern Premier', 'County Senior League'],
  Spanien: ['Primera División Española', 'Segunda División Española', 'Primera Federación', 'Segunda Federación', 'Tercera Federación', 'División de Honor'],
  Italien: ['Serie A', 'Serie B', 'Serie C', 'Serie D', 'Eccellenza', 'Promozione'],
  Frankreich: ['Ligue Nationale 1', 'Ligue Nationale 2', 'Championnat National', 'National 2', 'National 3', 'Régional 1'],
  Brasilien: ['Campeonato Brasileiro Série A', 'Campeonato Brasileiro Série B', 'Campeonato Brasileiro Série C', 'Campeonato Brasileiro Série D', 'Campeonato Estadual'],
  Argentinien: ['Primera División Argentina', 'Primera Nacional', 'Primera B Metropolitana', 'Torneo Federal A', 'Torneo Regional Amateur'],
  Niederlande: ['Eredivisie', 'Eerste Divisie', 'Tweede Divisie', 'Derde Divisie', 'Vierde Divisie'],
  Portugal: ['Primeira Divisão', 'Segunda Divisão', 'Liga 3', 'Campeonato de Portugal', 'Divisão de Elite'],
  Türkei: ['Süper Lig', '1. Lig', '2. Lig', '3. Lig', 'Bölgesel Amatör Lig'],
  Belgien: ['Eerste Klasse A', 'Eerste Klasse B', 'Eerste Nationale', 'Tweede Afdeling', 'Derde Afdeling'],
  Schottland: ['Scottish Premier Division', 'Scottish Championship', 'Scottish League One', 'Scottish Regional League', 'Scottish District League'],
  Österreich: ['Österreichische Bundesliga', 'Österreichische 2. Liga', 'Österreichische Regionalliga', 'Österreichische Landesliga', 'Österreichische Oberliga'],
  Schweiz: ['Schweizer Super League', 'Schweizer Challenge League', 'Schweizer Promotion League', 'Schweizer 1. Liga', 'Schweizer 2. Liga interregional'],
  Polen: ['Ekstraklasa', 'I liga', 'II liga', 'III liga', 'IV liga'],
  Mexiko: ['Liga Mexicana Primera', 'Liga de Expansión', 'Liga Premier de México', 'Tercera División de México', 'Liga Regional de México'],
  USA: ['Major Soccer Division', 'US Championship Division', 'US League One', 'US National Premier', 'US Regional League'],
  Japan: ['J1 Division', 'J2 Division', 'J3 Division', 'Japan Football League', 'Japan Regional League'],
};

/**
 * Patterns by language for nations without explicit names. {N} becomes the English name of the
 * nation, whatever the language of the pattern.
 */
const LEVEL_WORDS: Record<string, string[]> = {
  en: ['{N} Premier League', '{N} Championship', '{N} League One', '{N} League Two', '{N} Regional League'],
  es: ['Primera División de {N}', 'Segunda División de {N}', 'Tercera División de {N}', 'Liga Regional de {N}', 'Liga Provincial de {N}'],
  pt: ['Campeonato Nacional {N}', 'Segunda Divisão {N}', 'Terceira Divisão {N}', 'Campeonato Regional {N}'],
  fr: ['Ligue 1 {N}', 'Ligue 2 {N}', 'Division Nationale {N}', 'Division Régionale {N}'],
  it: ['Campionato {N}', 'Prima Divisione {N}', 'Seconda Divisione {N}', 'Promozione {N}'],
  nl: ['Eredivisie {N}', 'Eerste Klasse {N}', 'Tweede Klasse {N}', 'Derde Klasse {N}'],
  de: ['Erste Liga {N}', 'Zweite Liga {N}', 'Dritte Liga {N}', 'Regionalliga {N}'],
};

/**
 * Suffixes that tell the parallel leagues of one level apart. Every list has twelve entries,
 * enough for the widest level, England's eighth. The order counts: a level with three leagues
 * takes the first three labels.
 */
const GROUP_LABELS: Record<string, string[]> = {
  en: ['North', 'South', 'East', 'West', 'Midlands', 'Central', 'North East', 'North West', 'South East', 'South West', 'Coastal', 'Highlands'],
  de: ['Nord', 'Süd', 'Ost', 'West', 'Mitte', 'Nordost', 'Nordwest', 'Südost', 'Südwest', 'Nordmitte', 'Südmitte', 'Westmitte'],
  nl: ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L'],
  it: ['Girone A', 'Girone B', 'Girone C', 'Girone D', 'Girone E', 'Girone F', 'Girone G', 'Girone H', 'Girone I', 'Girone L', 'Girone M', 'Girone N'],
  fr: ['Groupe A', 'Groupe B', 'Groupe C', 'Groupe D', 'Groupe E', 'Groupe F', 'Groupe G', 'Groupe H', 'Groupe I', 'Groupe J', 'Groupe K', 'Groupe L'],
  es: ['Grupo 1', 'Grupo 2', 'Grupo 3', 'Grupo 4', 'Grupo 5', 'Grupo 6', 'Grupo 7', 'Grupo 8', 'Grupo 9', 'Grupo 10', 'Grupo 11', 'Grupo 12'],
  pt: ['Série A', 'Série B', 'Série C', 'Série D', 'Série E', 'Série F', 'Série G', 'Série H', 'Série I', 'Série J', 'Série K', 'Série L'],
  tr: ['1. Grup', '2. Grup', '3. Grup', '4. Grup', '5. Grup', '6. Grup', '7. Grup', '8. Grup', '9. Grup', '10. Grup', '11. Grup', '12. Grup'],
  pl: ['Grupa I', 'Grupa II', 'Grupa III', 'Grupa IV', 'Grupa V', 'Grupa VI', 'Grupa VII', 'Grupa VIII', 'Grupa IX', 'Grupa X', 'Grupa XI', 'Grupa XII'],
};

const FALLBACK_LEVEL_WORDS = ['{N} Premier League', '{N} First Division', '{N} Second Division', '{N} Third Division', '{N} Regional League'];

/** Pyramid of a tier-B to tier-E nation, by its strength. */
function genericShape(nation: NationDef): Spec {
  // Reached only by nations without an explicit shape. Tier and rating alone decide, and the
  // bounds are inclusive: in tier C a rating of 72 gives three levels with 14 + 12 + 10 clubs,
  // while 63 gives two levels of 10.
  const r = nation.teamRating;
  switch (nation.tier) {
    case 'B':
      return r >= 80 ? [[1, 18], [1, 18], [1, 16], [3, 12], [6, 10]] : [[1, 16], [1, 16], [1, 14], [3, 12]];
    case 'C':
      if (r >= 72) return [[1, 14], [1, 12], [1, 10]];
      if (r >= 64) return [[1, 12], [1, 10], [1, 10]];
      return [[1, 10], [1, 10]];
    case 'D':
      return r >= 64 ? [[1, 12], [1, 10]] : [[1, 10]];
    case 'E':
      // An empty spec means the nation has no leagues. It runs through nationPyramid as an empty
      // result, which buildCupNames checks for.
      return r >= 46 ? [[1, 10]] : [];
    default:
      return [];
  }
}

/**
 * Gives one stem per level, and explicit names win over the language patterns. Stems may repeat
 * between levels: England's fifth and sixth are both 'National Division', and only the group label
 * separates them.
 */
function levelNames(nation: NationDef, depth: number): string[] {
  const explicit = EXPLICIT_NAMES[nation.name];
  if (explicit) return explicit.slice(0, depth);
  const words = LEVEL_WORDS[nation.lang] ?? FALLBACK_LEVEL_WORDS;
  const out: string[] = [];
  for (let i = 0; i < depth; i++) {
    const word = words[Math.min(i, words.length - 1)] as string;
    const name = word.replace('{N}', nation.english);
    // When the pyramid is deeper than the word list, the last pattern is used again with a number
    // that starts at 2. With the four pt patterns, the fifth level (i = 4) becomes 'Campeonato
    // Regional' with the nation and 4 - 4 + 2 = 2.
    out.push(i >= words.length ? `${name} ${i - words.length + 2}` : name);
  }
  return out;
}

function groupLabels(nation: NationDef): string[] {
  // These two are matched by name, so they get the plain letters whatever language their record
  // holds.
  if (nation.name === 'Belgien' || nation.name === 'Niederlande') return GROUP_LABELS.nl as string[];
  return GROUP_LABELS[nation.lang] ?? GROUP_LABELS.en ?? [];
}

/**
 * Joins shape, stems and labels by level index, so the position in the result plus one is the
 * league level. A nation without leagues gives an empty array.
 */
export function nationPyramid(nation: NationDef): LevelShape[] {
  const spec = EXPLICIT_SHAPES[nation.name] ?? genericShape(nation);
  const stems = levelNames(nation, spec.length);
  const labels = groupLabels(nation);
  return spec.map(([count, teams], i) => {
    const stem = stems[i] as string;
    // A single league keeps the bare stem. Parallel ones get a label: three leagues with the en
    // labels end in North, South and East. Past the end of the label list, the running number
    // steps in.
    const names = count === 1 ? [stem] : Array.from({ length: count }, (_, g) => `${stem} ${labels[g] ?? String(g + 1)}`);
    return { count, teams, stem, names };
  });
}
