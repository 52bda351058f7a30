/** Loose matching of nation names: the same nation is spelt differently across data files. */

// Folding runs for every generated player over a few hundred distinct names, so results are kept;
// the memo starts afresh if odd inputs ever make it grow large.
const foldMemo = new Map<string, string>();
const FOLD_MEMO_LIMIT = 8192;

export function foldNationName(value: unknown): string {
  if (value === undefined || value === null) return '';
  const raw = String(value);
  const hit = foldMemo.get(raw);
  if (hit !== undefined) return hit;
  if (foldMemo.size >= FOLD_MEMO_LIMIT) foldMemo.clear();
  const folded = foldText(raw);
  foldMemo.set(raw, folded);
  return folded;
}

function foldText(raw: string): string {
  return raw.trim().toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ß/g, 'ss')
    .replace(/&/g, ' und ')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** Alias groups in folded form: the first word, then its aliases in the order they are tried. */
export const NATION_NAME_ALIASES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['usa', ['vereinigte staaten', 'vereinigte staaten von amerika', 'united states', 'united states of america']],
  ['vereinigte staaten', ['usa', 'united states', 'united states of america']],
  ['sudkorea', ['korea sud', 'south korea', 'republic of korea']],
  ['nordkorea', ['korea nord', 'north korea']],
  ['elfenbeinkuste', ['cote d ivoire', 'ivory coast']],
  ['demokratische republik kongo', ['dr kongo', 'dr congo', 'congo dr', 'kongokinshasa']],
  ['republik kongo', ['kongo', 'congo', 'congo brazzaville']],
  ['tschechien', ['tschechische republik', 'czech republic', 'czechia']],
  ['eswatini', ['swasiland', 'swaziland']],
  ['myanmar', ['burma', 'birma']],
  ['kap verde', ['cabo verde']],
  ['palastina', ['palestine', 'palestinian territories']],
  ['turkei', ['turkey', 'turkiye']],
  ['grossbritannien', ['united kingdom', 'uk']],
];

const ALIAS_BY_FIRST = new Map(NATION_NAME_ALIASES.map(([first, aliases]) => [first, aliases]));

/**
 * Looks a nation up in a folded-key index: the fold itself, then its own alias group, then every
 * group that names it.
 */
export function lookupFoldedWithAliases(fold: string, index: ReadonlyMap<string, string>): string | null {
  if (!fold) return null;
  const direct = index.get(fold);
  if (direct !== undefined) return direct;
  const own = ALIAS_BY_FIRST.get(fold);
  if (own) {
    for (const alias of own) {
      const hit = index.get(foldNationName(alias));
      if (hit !== undefined) return hit;
    }
  }
  for (const [first, aliases] of NATION_NAME_ALIASES) {
    if (fold !== first && !aliases.includes(fold)) continue;
    for (const candidate of [first, ...aliases]) {
      const hit = index.get(foldNationName(candidate));
      if (hit !== undefined) return hit;
    }
  }
  return null;
}
