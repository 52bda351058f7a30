// What a loaded career holds against the running one, field by field: for each field the players
// whose value differs, with two examples before and after. A difference a rule gives back as play
// reads it (named in the README) is printed on a line of its own and not counted: the save keeps
// the field in another form, and a load rebuilds it by that rule.

import { isLoanListed, isTransferListed } from '../../src/world/transfers/listing-flags';
import { hasMoved, lastTransferDate, lastTransferFromClubId, wasTransferred } from '../../src/world/transfers/move-marks';

type Rec = Record<string, unknown>;

/** Per player: his fields as text, by field name. */
export type FieldLines = Map<string, Map<string, string>>;

/**
 * A rule that gives back a field the save does not keep as it stands: `applies` tells a
 * difference of one player's field the rule accounts for (given his fields before and after).
 */
export interface RebuiltByRule {
  name: string;
  applies: (field: string, before: ReadonlyMap<string, string>, after: ReadonlyMap<string, string>) => boolean;
}

interface FieldTally { players: number; examples: string[] }

const EXAMPLES = 2;

function tally(map: Map<string, FieldTally>, field: string, example: string): void {
  let t = map.get(field);
  if (!t) { t = { players: 0, examples: [] }; map.set(field, t); }
  t.players += 1;
  if (t.examples.length < EXAMPLES) t.examples.push(example);
}

function printTallies(indent: string, tallies: Map<string, FieldTally>): void {
  for (const [field, t] of [...tallies.entries()].sort((a, b) => b[1].players - a[1].players)) {
    console.log(`${indent}${field}: ${t.players} players, e.g. ${t.examples.join('; ')}`);
  }
}

export interface FieldComparison { players: number; values: number; rebuilt: number; missing: number }

/**
 * The players of `before` whose fields differ in `after`, per field with two examples; the
 * differences a rule accounts for on a line of their own. `skip` leaves a player out of the
 * count (a player the transfers moved is a transfer difference, not one of his fields).
 */
export function compareFieldLines(label: string, before: FieldLines, after: FieldLines, rules: readonly RebuiltByRule[] = [],
  skip?: (id: string, b: ReadonlyMap<string, string>, a: ReadonlyMap<string, string>) => boolean): FieldComparison {
  const differ = new Map<string, FieldTally>();
  const byRule = new Map<string, Map<string, FieldTally>>();
  const players = new Set<string>();
  let values = 0;
  let rebuilt = 0;
  let missing = 0;
  let skipped = 0;
  for (const [id, b] of before) {
    const a = after.get(id);
    if (!a) { missing += 1; continue; }
    if (skip?.(id, b, a)) { skipped += 1; continue; }
    for (const field of new Set([...b.keys(), ...a.keys()])) {
      const x = b.get(field) ?? 'absent';
      const y = a.get(field) ?? 'absent';
      if (x === y) continue;
      const example = `${id}: ${x.slice(0, 90)} -> ${y.slice(0, 90)}`;
      const rule = rules.find((r) => r.applies(field, b, a));
      if (rule) {
        rebuilt += 1;
        let m = byRule.get(rule.name);
        if (!m) { m = new Map(); byRule.set(rule.name, m); }
        tally(m, field, example);
        continue;
      }
      values += 1;
      players.add(id);
      tally(differ, field, example);
    }
  }
  console.log(`${label}: ${before.size} players, ${missing} missing after${skip ? `, ${skipped} left apart` : ''}; ${players.size} players differ in ${values} values`
    + `${rebuilt > 0 ? `, ${rebuilt} more values rebuilt by rule` : ''}`);
  printTallies('  differs ', differ);
  for (const [name, m] of byRule) {
    console.log(`  rebuilt by rule (${name}):`);
    printTallies('    ', m);
  }
  return { players: players.size, values, rebuilt, missing };
}

const YOUTH_SOURCES = new Set(['"cpu-youth-intake"', '"generated-youth"', '"squad-maintenance"']);

const blank = (v: unknown): boolean => v === undefined || v === null || v === false || (Array.isArray(v) && v.length === 0);

/**
 * An empty interest list or an unset listing or youth mark: the save keeps a player's market marks
 * only where one holds something, and a load leaves the others out. Every read takes an absent
 * list as empty and an absent mark as false (`=== true`, `Array.isArray(x) && x.length > 0`).
 */
export const EMPTY_MARKS: RebuiltByRule = {
  name: 'an empty list or a false mark the save leaves out: read alike absent',
  applies: (field, b, a) => EMPTY_MARK_FIELDS.has(field) && isBlankText(b.get(field)) && isBlankText(a.get(field)),
};

const EMPTY_MARK_FIELDS = new Set(['interestedClubs', 'interestedClubIds', 'loanListed', 'transferListed', 'isYouth']);

function isBlankText(text: string | undefined): boolean {
  return text === undefined || blank(JSON.parse(text) as unknown);
}

/**
 * The fields a computer youth row gives every youth player it holds, where the running record had
 * none (`--all-player-fields`): the wage fields as the one wage the row keeps, which every read
 * takes `annualWage` first for (`annualWage ?? wage ?? salary`); an unset materialized mark,
 * read as `=== true`; and his cohort's source, where every reader that tells a youth product
 * by it reads the seed coordinates he carries as well.
 */
export const YOUTH_ROW_FIELDS: RebuiltByRule = {
  name: 'what a youth row gives every youth player: his one wage, an unset mark, his cohort\'s source',
  applies: (field, b, a) => {
    if (field === 'wage' || field === 'salary') {
      const wage = a.get('annualWage');
      return wage !== undefined && a.get(field) === wage && b.get('annualWage') === wage && (!b.has(field) || b.get(field) === wage);
    }
    if (field === 'cpuYouthMaterialized') return isBlankText(b.get(field)) && isBlankText(a.get(field));
    if (field === 'generatedSource' || field === 'source') return !b.has(field) && a.has('youthSeedOriginClubId') && YOUTH_SOURCES.has(a.get(field) ?? '');
    return false;
  },
};


const emptyText = (text: string | undefined): boolean => text === undefined || text === 'null' || text === '0' || text === 'false' || text === '""';

/**
 * An empty value on one side and none on the other, for fields every reader takes through `??`,
 * a finite or text test or `=== true`: a youth row writes null, 0, false or "" where the running
 * record had none (its contract end and years, development base and trend, tiers, positions,
 * potentials, materialized reason, the progress and variant of his seed slot, his youth marks), a
 * free agent's record holds "" where his youth row gives null, and a false release mark or a
 * null loan option fee is left out. None of the readers tells null, 0, false or "" from absent.
 */
export const EMPTY_VALUES: RebuiltByRule = {
  name: 'an empty value (null, 0, false, "") against none: read alike absent',
  applies: (field, b, a) => EMPTY_VALUE_FIELDS.has(field) && emptyText(b.get(field)) && emptyText(a.get(field)),
};

const EMPTY_VALUE_FIELDS = new Set(['baseOverallForDev', 'contractUntil', 'contractYearsLeft', 'cpuYouthMaterializedReason', 'pos', 'mainPosition',
  'youthTier', 'youthTeam', 'potential', 'maxOverall', '_youthDevProgress', 'overallTrend', 'youthSeedVariant', '_promotedFromYouth', 'academyProduct',
  'contractType', 'loanOptionFee', '_releasedFromYouth']);

/**
 * A field every reader takes only after another one that holds the same answer on both sides:
 * `rating` after `overall` (the load gives the overall as rating), `maxOverall` after `potential`;
 * a computer youth product's `origin` and `cpuYouthPlayerSeedVersion` after his seed season,
 * generated source or "CPUY_" id (which tell him a youth product alike); and the seed kind, team
 * and generator version his youth row writes where the running record read them from its hidden
 * provenance (`readYouthSeedDescriptor`), the same values.
 */
export const READ_AFTER_ANOTHER: RebuiltByRule = {
  name: 'read only after another field that gives the same answer (rating after overall, maxOverall after potential, a youth product\'s origin after his seed)',
  applies: (field, b, a) => {
    if (field === 'rating') return a.get('rating') === a.get('overall') && a.get('overall') === b.get('overall');
    if (field === 'maxOverall') return b.get('maxOverall') === b.get('potential') && a.get('potential') === b.get('potential') && !a.has('maxOverall');
    const youth = (b.get('id') ?? '').startsWith('"CPUY_');
    if (field === 'origin' || field === 'cpuYouthPlayerSeedVersion') return youth && !a.has(field) && a.get('youthSeedSeason') === b.get('youthSeedSeason') && a.has('youthSeedSeason');
    if (field === 'youthSeedKind' || field === 'youthSeedTeam' || field === 'youthSeedGeneratorVersion') return youth && !b.has(field) && a.get('youthSeedContext') === b.get('youthSeedContext');
    if (field === 'generatedSource' || field === 'source') return youth && !b.has(field) && YOUTH_SOURCES.has(a.get(field) ?? '');
    return false;
  },
};

/**
 * What the load's migration of the managed club's youth contracts writes on a youth-team player:
 * `playerType` "youth" for "normal", and the `_contractPatched` mark. Every reader tests
 * `playerType === 'youth'` beside `isYouth`, true for both, and leaving the youth team makes
 * "youth" "player" and keeps "normal", which no reader tells apart; only the save reads the mark.
 */
export const YOUTH_CONTRACT_MIGRATION: RebuiltByRule = {
  name: "the load's youth-contract migration of a youth-team player: playerType \"youth\", the patched mark",
  applies: (field, b, a) => a.get('isYouth') === 'true' && b.get('isYouth') === 'true'
    && ((field === 'playerType' && b.get(field) === '"normal"' && a.get(field) === '"youth"') || (field === '_contractPatched' && !b.has(field))),
};

/**
 * Comparison faults, fields no play reads apart: what the save itself wrote onto the running
 * career, which the loaded one's next save writes the same (the development scores and attribute
 * base its development sync gives every free agent, where they stand at what `ensureDevelopmentBase`
 * gives any reader, and the variant it numbers players of one seed slot with), and the
 * `_contractPatched` mark a load sets on a player whose contract a row gave back, read by the save alone.
 */
export const NOT_READ_BY_PLAY: RebuiltByRule = {
  name: 'written by the save itself or read by the save alone (free agents\' development sync, a seed slot\'s variant, the patched mark)',
  applies: (field, b, a) => {
    if (field === 'devUpScore' || field === 'devDownScore') return b.get(field) === '0' && !a.has(field);
    if (field === 'devMeta') return b.get(field) === '{"totalUps":0,"totalDowns":0}' && !a.has(field);
    if (field === 'devAttrBase') return !a.has(field) && b.get('overall') === b.get('baseOverallForDev') && baselineMatches(b.get(field), a);
    if (field === 'youthSeedVariant') return !a.has(field) && !a.has('youthSeedOriginClubId');
    if (field === '_contractPatched') return !b.has(field) && a.get(field) === 'true';
    return false;
  },
};

/** Whether an attribute base equals the player's present attributes as the development's baseline rounds them. */
function baselineMatches(text: string | undefined, a: ReadonlyMap<string, string>): boolean {
  if (text === undefined) return false;
  const base = JSON.parse(text) as Record<string, number>;
  return Object.entries(base).every(([code, v]) => Math.max(20, Math.min(99, Math.round(Number(a.get(code))))) === v);
}

/** A player's fields as texts: each named field present on him, as JSON. */
// The move marks are held beside the records too: a mark not set reads as absent, as the field did.
const MOVE_MARKS = new Map<string, (p: Rec) => unknown>([
  ['_moved', (p) => (hasMoved(p) ? true : undefined)],
  ['_transferred', (p) => (wasTransferred(p) ? true : undefined)],
  ['_lastTransferDate', lastTransferDate],
  ['_lastTransferFromClubId', lastTransferFromClubId],
]);

export function fieldTexts(p: Rec, fields: readonly string[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const k of fields) {
    // The listing marks are held beside the records: read as the game reads them.
    if (k === 'transferListed' || k === 'loanListed') out.set(k, JSON.stringify(k === 'transferListed' ? isTransferListed(p) : isLoanListed(p)));
    else {
      const v = MOVE_MARKS.get(k)?.(p) ?? p[k];
      if (v !== undefined) out.set(k, JSON.stringify(v));
    }
  }
  return out;
}

/**
 * The development delta of a computer youth product: the save writes none for him, his youth
 * row keeps his overall against his seed base instead. A load restores the seed base, and the
 * next quarter counts his net change from the two as the running career does (`youthRow` of
 * the line, equal before and after, is that figure).
 */
export const YOUTH_ROW_DEVELOPMENT: RebuiltByRule = {
  name: "a youth product's development delta: his youth row keeps his change against his seed base",
  applies: (field, b, a) => field === 'delta' && b.has('youthRow') && b.get('youthRow') === a.get('youthRow'),
};

/**
 * Every player's fields as play reads them, in one text per player for a hash: the fields a
 * rule gives back in their read form (an empty mark left out, a youth product's development as
 * his youth row), every other field as it stands.
 */
export function fieldsAsRead(lines: FieldLines): string[] {
  const out: string[] = [];
  for (const [id, line] of [...lines.entries()].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0))) {
    const parts: string[] = [id];
    for (const [field, text] of [...line.entries()].sort((a, b) => (a[0] < b[0] ? -1 : 1))) {
      if (EMPTY_MARK_FIELDS.has(field) && isBlankText(text)) continue;
      if (field === 'delta' && line.has('youthRow')) continue;
      parts.push(`${field}=${text}`);
    }
    out.push(parts.join('|'));
  }
  return out;
}
