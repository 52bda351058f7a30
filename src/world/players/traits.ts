/** Character traits, starting morale and form of generated players. */
import { randomIntInclusive } from './attributes';
import type { Physique } from './physique';
import type { Rng } from './positions';
import { clamp, roundHalfUp } from './num';
import { sharedCodeList } from './shared-lists';

export interface TraitEntry { id: string; group: 'base' | 'kabine' | 'playstyle' | 'injury'; label: string; morale: number; form: number }

export const TRAIT_CATALOGUE: readonly TraitEntry[] = [
  { id: 'teamplayer', group: 'base', label: 'Teamplayer', morale: 4, form: 0 },
  { id: 'frohnatur', group: 'base', label: 'Frohnatur', morale: 8, form: 0 },
  { id: 'ehrgeizig', group: 'base', label: 'Ehrgeizig', morale: 4, form: 3 },
  { id: 'ruhiger_profi', group: 'base', label: 'Ruhiger Profi', morale: 3, form: 3 },
  { id: 'hitzkopf', group: 'base', label: 'Hitzkopf', morale: 2, form: 0 },
  { id: 'eigensinnig', group: 'base', label: 'Eigensinnig', morale: 0, form: 0 },
  { id: 'trainingsfaul', group: 'base', label: 'Trainingsfaul', morale: -6, form: -8 },
  { id: 'unbestaendig', group: 'base', label: 'Unbeständig', morale: 0, form: 0 },
  { id: 'feierbiest', group: 'kabine', label: 'Feierbiest', morale: 3, form: -3 },
  { id: 'serien_zu_spaet', group: 'kabine', label: 'Serien-Zuspätkommer', morale: -3, form: -3 },
  { id: 'lokaler_star', group: 'kabine', label: 'Lokaler Star', morale: 6, form: 0 },
  { id: 'vereinsikone', group: 'kabine', label: 'Vereinsikone', morale: 6, form: 0 },
  { id: 'kabinenclown', group: 'kabine', label: 'Kabinenclown', morale: 4, form: 0 },
  { id: 'stiller_aussenseiter', group: 'kabine', label: 'Stiller Außenseiter', morale: -3, form: 0 },
  { id: 'risiko_passer', group: 'playstyle', label: 'Risiko-Passer', morale: 0, form: 0 },
  { id: 'sicherheitspasser', group: 'playstyle', label: 'Sicherheitspasser', morale: 0, form: 0 },
  { id: 'taktisch_diszipliniert', group: 'playstyle', label: 'Taktisch diszipliniert', morale: 0, form: 2 },
  { id: 'freiheitsliebend', group: 'playstyle', label: 'Freiheitsliebend', morale: 0, form: 0 },
  { id: 'robust', group: 'injury', label: 'Robust', morale: 0, form: 4 },
  { id: 'verletzungsanfaellig', group: 'injury', label: 'Verletzungsanfällig', morale: -2, form: -4 },
  { id: 'leicht_verletzungsanfaellig', group: 'injury', label: 'Leicht verletzungsanfällig', morale: 0, form: -2 },
  { id: 'glasknochen', group: 'injury', label: 'Glasknochen', morale: -3, form: -6 },
];

const TRAIT_BY_ID = new Map(TRAIT_CATALOGUE.map((t) => [t.id, t]));
const idsOf = (group: TraitEntry['group']) => TRAIT_CATALOGUE.filter((t) => t.group === group).map((t) => t.id);
const BASE_TRAITS = idsOf('base');
const KABINE_TRAITS = idsOf('kabine');
const PLAYSTYLE_TRAITS = idsOf('playstyle');
const INJURY_TRAITS = idsOf('injury');
/** Overweight players lean towards proneness to injury. */
const OVERWEIGHT_INJURY_TRAITS = ['verletzungsanfaellig', 'verletzungsanfaellig', 'leicht_verletzungsanfaellig',
  'leicht_verletzungsanfaellig', 'robust', 'glasknochen'];

// Each group's catalogue entries by their place in the group's list, and where each injury trait a
// player may draw stands in the injury list: a player's four picks read their effects by place.
const entriesOf = (ids: readonly string[]): readonly TraitEntry[] => ids.map((id) => TRAIT_BY_ID.get(id) as TraitEntry);
const BASE_ENTRIES = entriesOf(BASE_TRAITS);
const KABINE_ENTRIES = entriesOf(KABINE_TRAITS);
const PLAYSTYLE_ENTRIES = entriesOf(PLAYSTYLE_TRAITS);
const INJURY_ENTRIES = entriesOf(INJURY_TRAITS);
const OVERWEIGHT_INJURY_ENTRIES = entriesOf(OVERWEIGHT_INJURY_TRAITS);
const INJURY_PLACES: readonly number[] = INJURY_TRAITS.map((_, i) => i);
const OVERWEIGHT_INJURY_PLACES: readonly number[] = OVERWEIGHT_INJURY_TRAITS.map((id) => INJURY_TRAITS.indexOf(id));

export interface TraitsAndMood { traits: string[]; morale: number; form: number }

/**
 * The shared trait lists by the positions drawn in each group (no kabine or playstyle trait counted as
 * one more position): every player of the world draws one of about a thousand combinations, so the
 * list is looked up once per combination and then taken from here.
 */
const TRAIT_LISTS: Array<string[] | undefined> = [];

/** `injuryAt` is the injury trait's place in the injury list (negative outside it). */
function traitListOf(base: number, kabine: number, playstyle: number, injury: string, injuryAt: number): string[] {
  const code = ((base * (KABINE_TRAITS.length + 1) + kabine + 1) * (PLAYSTYLE_TRAITS.length + 1) + playstyle + 1) * INJURY_TRAITS.length + injuryAt;
  // an injury trait outside the table has no code of its own: its list is built, never cached
  let list = injuryAt < 0 ? undefined : TRAIT_LISTS[code];
  if (list === undefined) {
    const traits: string[] = [BASE_TRAITS[base] as string];
    if (kabine >= 0) traits.push(KABINE_TRAITS[kabine] as string);
    if (playstyle >= 0) traits.push(PLAYSTYLE_TRAITS[playstyle] as string);
    traits.push(injury);
    // every player of the world holds one list, and few combinations exist: the players share them
    list = sharedCodeList(traits);
    if (injuryAt >= 0) TRAIT_LISTS[code] = list;
  }
  return list;
}

/** `into` is a record the caller reads at once, written instead of a new one. */
export function generateTraitsAndMood(_position: unknown, physique: Physique | null | undefined, _age: unknown,
  overall: number, rng: Rng, into?: TraitsAndMood): TraitsAndMood {
  // The four groups share no trait, so no pick has one to leave out: each is a plain draw from its list.
  const base = Math.floor(rng() * BASE_TRAITS.length);
  const kabine = rng() <= 0.6 ? Math.floor(rng() * KABINE_TRAITS.length) : -1;
  const playstyle = rng() <= 0.7 ? Math.floor(rng() * PLAYSTYLE_TRAITS.length) : -1;
  // the injury pick: one draw from its list
  const overweight = Boolean(physique?.isOverweight);
  const injuries = overweight ? OVERWEIGHT_INJURY_TRAITS : INJURY_TRAITS;
  const injuryPick = Math.floor(rng() * injuries.length);
  const injury = injuries[injuryPick] as string;
  let morale = 55 + randomIntInclusive(rng, -10, 10);
  let form = 55 + randomIntInclusive(rng, -15, 15);
  // the traits' effects in the list's order
  const first = BASE_ENTRIES[base] as TraitEntry;
  morale += first.morale; form += first.form;
  if (kabine >= 0) { const t = KABINE_ENTRIES[kabine] as TraitEntry; morale += t.morale; form += t.form; }
  if (playstyle >= 0) { const t = PLAYSTYLE_ENTRIES[playstyle] as TraitEntry; morale += t.morale; form += t.form; }
  const last = (overweight ? OVERWEIGHT_INJURY_ENTRIES : INJURY_ENTRIES)[injuryPick] as TraitEntry;
  morale += last.morale; form += last.form;
  if (overall >= 75) morale += 3;
  else if (overall <= 50) morale -= 2;
  const traits = traitListOf(base, kabine, playstyle, injury, (overweight ? OVERWEIGHT_INJURY_PLACES : INJURY_PLACES)[injuryPick] as number);
  const finalMorale = clamp(roundHalfUp(morale), 1, 100);
  const finalForm = clamp(roundHalfUp(form), 1, 100);
  if (into === undefined) return { traits, morale: finalMorale, form: finalForm };
  into.traits = traits;
  into.morale = finalMorale;
  into.form = finalForm;
  return into;
}
