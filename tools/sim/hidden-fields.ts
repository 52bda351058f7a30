// `npm run sim -- hidden-fields --seed 42 --days 3 [--size small]`: a new career played some days,
// saved and loaded through the load pipeline; before and after, every own key (enumerable or not)
// of every player, club, league, the career, the store and each of its slices is read, and the
// names that start with "__" are printed by the kind of record that carries them, one line a kind:
//   hidden fields running player: __a __b
// Derived state belongs in its owner's side table, not on the records the save writes.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { intArg } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { playOneDay, startCareer } from './days';
import { modules, openDatabase, saveAndReload } from './save-load';

export type HiddenFields = Map<string, Set<string>>;

const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null;

function note(out: HiddenFields, kind: string, value: unknown): void {
  if (!isObject(value)) return;
  for (const key of Object.getOwnPropertyNames(value)) {
    if (!key.startsWith('__')) continue;
    let names = out.get(kind);
    if (!names) out.set(kind, (names = new Set()));
    names.add(key);
  }
}

/** Each record of a list, or of every list in a map of lists (a club's squads, its youth teams). */
function eachRecord(value: unknown, visit: (record: object) => void, depth = 0): void {
  if (Array.isArray(value)) {
    for (const item of value) if (isObject(item)) visit(item);
    return;
  }
  if (!isObject(value) || depth > 1 || value instanceof Map || value instanceof Set) return;
  for (const inner of Object.values(value)) eachRecord(inner, visit, depth + 1);
}

/** The hidden names on a world's records, by the kind of record. */
export function hiddenFieldsOf(store: object): HiddenFields {
  const out: HiddenFields = new Map();
  const s = store as Record<string, unknown>;
  note(out, 'store', s);
  for (const [key, value] of Object.entries(s)) {
    if (key === 'career') continue;
    if (isObject(value) && !Array.isArray(value) && !(value instanceof Map) && !(value instanceof Set)) note(out, `store.${key}`, value);
  }
  const career = s.career;
  note(out, 'career', career);
  if (isObject(career)) {
    for (const [key, value] of Object.entries(career)) {
      if (isObject(value) && !Array.isArray(value)) note(out, `career.${key}`, value);
    }
  }
  const c = (isObject(career) ? career : {}) as Record<string, unknown>;
  for (const list of [s.clubs, s.baseClubs, c.clubs, c.allClubs]) eachRecord(list, (club) => note(out, 'club', club));
  for (const list of [s.leagues, s.baseLeagues, c.leagues]) eachRecord(list, (league) => note(out, 'league', league));
  for (const list of [s.squadsByClub, s.playersByClub, s.youthSquadsByClub, s.freeAgents, s.mySquad, s.myYouthSquads]) {
    eachRecord(list, (player) => note(out, 'player', player));
  }
  return out;
}

export function hiddenFieldLines(phase: string, fields: HiddenFields): string[] {
  return [...fields].sort(([a], [b]) => a.localeCompare(b))
    .map(([kind, names]) => `hidden fields ${phase} ${kind}: ${[...names].sort().join(' ')}`);
}

const hiddenFields: SimCommand = {
  summary: 'the "__" names on a played, saved and loaded world\'s records: hidden-fields --seed 42 --days 3 [--size small]',
  async run(args) {
    const m = await modules();
    const verbose = args.get('verbose') === 'true';
    await openDatabase(m, join(mkdtempSync(join(tmpdir(), 'vl-hidden-fields-')), 'careers.sqlite'));
    await startCareer(args, verbose);
    const days = intArg(args, 'days', 3);
    for (let d = 0; d < days; d++) await quietly(!verbose, () => playOneDay());
    for (const line of hiddenFieldLines('running', hiddenFieldsOf(m.state.DataStore))) console.log(line);
    await saveAndReload(m, 'Sim hidden fields', verbose);
    for (const line of hiddenFieldLines('loaded', hiddenFieldsOf(m.state.DataStore))) console.log(line);
  },
};

export const simCommands: Record<string, SimCommand> = { 'hidden-fields': hiddenFields };
