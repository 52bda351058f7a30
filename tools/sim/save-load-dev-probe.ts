// Probe: DEV_PROBE=id,id prints each named player's development inner state (attributes, held
// baseline, seed base, pending seed, checkpoint) before the save and after the load.
import type { FieldLines } from './save-load-fields';

type Rec = Record<string, unknown>;

/**
 * Walks the squad lists of the given store and prints one block per match; `label` tells the runs
 * before and after the load apart. A player held in two lists is printed twice, each time with
 * that list's key, since nothing here drops repeats.
 */
export async function devProbe(store: unknown, label: string): Promise<void> {
  // An unset or empty variable splits to one empty string, which the filter removes, so the probe
  // returns before it imports anything. Ids are compared exactly and not trimmed: write `a,b`
  // without spaces.
  const ids = (process.env.DEV_PROBE ?? '').split(',').filter((x) => x !== '');
  if (ids.length === 0) return;
  const attributes = await import('../../src/world/cpu-world/attributes');
  const records = await import('../../src/world/cpu-world/deltas/records');
  const ceilings = await import('../../src/world/cpu-world/ceilings');
  const stored = await import('../../src/world/cpu-world/deltas/stored-development-deltas');
  const saveOrigin = await import('../../src/world/players/save-origin');
  const s = store as Rec;
  const cpuWorld = (s.career as Rec | null)?.cpuWorld;
  // Used twice below: printed as the `attrs` line, then left out of the `fields` line so no value
  // appears in both. That last line also drops objects and arrays but keeps null, whose `typeof`
  // is 'object' too.
  const codes = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK', 'TACT', 'DISC'];
  for (const [key, list] of Object.entries((s.squadsByClub ?? {}) as Record<string, unknown>)) {
    if (!Array.isArray(list)) continue;
    for (const p of list as Rec[]) {
      if (!p || !ids.includes(String(p.id))) continue;
      console.log(`probe ${label} ${String(p.id)} in ${key}: pos ${String(p.position)} ovr ${String(p.overall)} trend ${String(p.overallTrend)} base ${String(p.baseOverallForDev)} age ${String(p.age)}`
        + `\n  attrs ${codes.map((c) => `${c}=${String(p[c])}`).join(' ')}`
        + `\n  baseline ${JSON.stringify(attributes.heldAttributeBaseline(p))} seedBase ${JSON.stringify(records.getDevelopmentSeedBase(p))}`
        + `\n  pending ${JSON.stringify(records.getPendingDevelopmentSeed(p)?.slice(1))} ordinal ${records.getDevelopmentOrdinal(p)} checkpoint ${JSON.stringify(records.readDevelopmentCheckpoint(p))}`
        + `\n  derived ${JSON.stringify(records.getDerivedDevelopmentState(p))} repair ${JSON.stringify(p.__cpuAttributeRepairV19)} fromSave ${String(p._fromSave ?? saveOrigin.isReadFromSave(p))} imported ${ceilings.isImportedStarter(p)} hydrated ${String(records.isDevelopmentHydrated(p))}`
        + `\n  stored ${JSON.stringify(stored.getStoredDevelopmentDelta(cpuWorld, p.id))} packed ${JSON.stringify(stored.getPackedDevelopmentRecord(cpuWorld, p.id))}`
        + `\n  fields ${JSON.stringify(Object.fromEntries(Object.entries(p).filter(([k, v]) => !codes.includes(k) && (typeof v !== 'object' || v === null))))}`);
    }
  }
}

/** DEV_CLASSIFY=1: the players whose development line differs, counted by what marks them. */
/** What marks each player of the running career has that the load cannot see (DEV_CLASSIFY). */
export function collectDevMarks(store: unknown): Map<string, string> {
  const out = new Map<string, string>();
  if (!process.env.DEV_CLASSIFY) return out;
  for (const list of Object.values(((store as Rec).squadsByClub ?? {}) as Record<string, unknown>)) {
    if (!Array.isArray(list)) continue;
    for (const p of list as Rec[]) {
      // The first list that holds a player decides his marks. One without marks is still stored,
      // as an empty text.
      if (!p || out.has(String(p.id))) continue;
      // `_trainingScore` counts as soon as it is defined, so a score of 0 still gives 'trained',
      // while the repair mark must be truthy.
      out.set(String(p.id), [p.__cpuAttributeRepairV19 ? 'repaired' : '', p._trainingScore !== undefined ? 'trained' : ''].filter((x) => x !== '').join(' '));
    }
  }
  return out;
}

/**
 * Joins each player's fields into one text, takes the ids whose texts differ, then looks those
 * players up in the store's squads to group them by marks. A differing player who stands in no
 * squad list there is not counted.
 */
export async function classifyDevDiffs(store: unknown, beforeLines: FieldLines, afterLines: FieldLines, marksBefore: Map<string, string> = new Map()): Promise<void> {
  // `delta` is dropped only where the line has `youthRow`, which stays in the text, so a changed
  // youth row still shows. Fields join in map order, so both sides must insert them in the same
  // order to compare equal.
  const text = (lines: FieldLines) => new Map([...lines].map(([id, l]) => [id, [...l.entries()].filter(([k]) => k !== 'delta' || !l.has('youthRow')).map(([k, v]) => `${k}=${v}`).join('|')]));
  const before = text(beforeLines);
  const after = text(afterLines);
  if (!process.env.DEV_CLASSIFY) return;
  const ceilings = await import('../../src/world/cpu-world/ceilings');
  const records = await import('../../src/world/cpu-world/deltas/records');
  const s = store as Rec;
  // An id missing from `after` gives undefined and counts as differing; an id found only in
  // `after` is not looked at.
  const differ = new Set([...before.keys()].filter((id) => before.get(id) !== after.get(id)));
  const counts = new Map<string, number>();
  const example = new Map<string, string>();
  const seen = new Set<string>();
  for (const [key, list] of Object.entries((s.squadsByClub ?? {}) as Record<string, unknown>)) {
    if (!Array.isArray(list)) continue;
    for (const p of list as Rec[]) {
      const id = String(p?.id);
      // `seen` keeps a player held in several lists from being counted twice; his first list's key
      // decides the 'youthSquad' mark.
      if (!p || !differ.has(id) || seen.has(id)) continue;
      seen.add(id);
      // The marks joined by spaces are the class name. For example, id `CPUY_7` with a
      // `youthSeedSeason`, no other mark and a list key ending in `_U19` gives `CPUY season
      // youthSquad`.
      const marks = [id.split('_')[0], p.isAuxiliary === true ? 'aux' : '', p.__ntFiller === true ? 'ntFiller' : '', p.__ntRatingCorrection === true ? 'ntCorr' : '',
        (p.youthSeedSeason ?? p.generationSeason ?? p.createdSeason ?? p.intakeSeason) !== undefined ? 'season' : '',
        String(p.generatedSource ?? p.source ?? p.origin ?? ''), ceilings.isImportedStarter(p) ? 'imported' : '', records.isPlayerFromSave(p) ? 'fromSave' : '',
        /_U(15|17|19)$/.test(key) ? 'youthSquad' : '', marksBefore.get(id) ?? ''].filter((x) => x !== '').join(' ');
      counts.set(marks, (counts.get(marks) ?? 0) + 1);
      // Only the first player of a class becomes its example, cut to 300 characters, so a long
      // line may end before the field that differs.
      if (!example.has(marks)) example.set(marks, `${id}: ${before.get(id)} != ${after.get(id)}`.slice(0, 300));
    }
  }
  for (const [k, n] of [...counts.entries()].sort((a, b) => b[1] - a[1])) console.log(`  dev diff class [${k}]: ${n}, e.g. ${example.get(k)}`);
}
