// League names in the reader's language. The shipped database names the leagues of many
// nations by a plain pattern, the nation's English name and the division ("Canada
// Championship", "Romania First Division"): those read from the texts, with the nation
// in the reader's language ("Zweite Liga Kanada"). A league with a name of its own
// ("Serie A", "Primera División de Chile") keeps it, as does any league of a database
// whose names follow no such pattern.

import type { League } from '../base/types/league';
import { toText } from '../base/utils';
import { translateWithFallback } from '../i18n/fallback';
import { getDictionaries } from '../i18n/runtime';
import { nationTextKey, type NationsSlice } from '../world/database/nations';
import { getNationDisplayName } from './start/new-career-context';

/** The division words of the pattern, longest first, with the key of their text. */
const DIVISIONS: readonly (readonly [string, string])[] = [
  ['Regional League', 'league.generic.regionalLeague'],
  ['Premier League', 'league.generic.premierLeague'],
  ['Second Division', 'league.generic.secondDivision'],
  ['First Division', 'league.generic.firstDivision'],
  ['Third Division', 'league.generic.thirdDivision'],
  ['Championship', 'league.generic.championship'],
  ['League One', 'league.generic.leagueOne'],
  ['League Two', 'league.generic.leagueTwo'],
];

/** The nation's English name as the English texts give it, the one the pattern starts with. */
function englishNationName(nation: string): string {
  return getDictionaries().get('en')?.get(nationTextKey(nation))?.trim() ?? '';
}

/**
 * The name of a league as the reader reads it: a name of the pattern "<nation> <division>"
 * (optionally with a trailing number) from the texts, else the database's name.
 */
export function leagueDisplayName(store: NationsSlice, league: Pick<League, 'name' | 'country'> | null | undefined): string {
  const name = toText(league?.name).trim();
  const nation = toText(league?.country).trim();
  if (!name || !nation) return name;
  const english = englishNationName(nation);
  if (!english || !name.startsWith(`${english} `)) return name;
  const rest = name.slice(english.length + 1);
  for (const [words, key] of DIVISIONS) {
    const match = rest === words ? '' : rest.startsWith(`${words} `) && /^\d+$/.test(rest.slice(words.length + 1)) ? rest.slice(words.length + 1) : null;
    if (match === null) continue;
    const text = translateWithFallback(key, `{nation} ${words}`, { nation: getNationDisplayName(store, nation) || nation });
    return match ? `${text} ${match}` : text;
  }
  return name;
}

/** The reader's name of the league of that name among the leagues given; the name itself when none has it. */
export function leagueNameForReader(store: NationsSlice, name: unknown, leagues: readonly League[] | null | undefined): string {
  const wanted = toText(name).trim();
  if (!wanted) return '';
  const league = (leagues ?? []).find((l) => toText(l?.name).trim() === wanted);
  return league ? leagueDisplayName(store, league) : wanted;
}
