// Every change of a squad list outside a player's move goes through the ownership's list API
// (src/world/ownership/squad-lists.ts), which keeps the lookups in step: this reads the sources
// for the direct forms of such a change anywhere else.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '../../..');
const SRC = join(ROOT, 'src');

/** The owner of the lists, and the store's creation (the base layer, below the ownership). */
const OWNERS = ['src/world/ownership/', 'src/base/state.ts'];
/** Files whose `squadsByClub` is a field of their own record, not the store's lists. */
const OTHER_RECORDS: Record<string, string> = {
  'src/world/transfers/club-driven/move-checks.ts': 'the strength options hold the lists to read them',
  'src/career/explore/explore-runtime.ts': 'the explore context drops its reference to the lists',
  'src/save/codec/slot-migration.ts': 'an old slot\'s JSON is migrated before the load reads it; the store holds none of it yet',
};

/** Lines that write a field of the saved slot being read, not the store's lists. */
const SAVED_SLOT_WRITES: Record<string, string> = {
  'src/save/loading/load-career-fixes.ts': 'data.myYouthSquads = null;',
};

const DIRECT_WRITES: [string, RegExp][] = [
  ['a list or the map assigned', /\.squadsByClub(?:\s*\[[^\]]+\]|\.[A-Za-z_$][\w$]*)?\s*(?:\?\?|\|\||&&)?=(?!=)/],
  ['a list changed in place', /\.squadsByClub(?:\s*\[[^\]]+\]|\.[A-Za-z_$][\w$]*)\)?\s*\??\.(?:push|splice|unshift|pop|shift|sort|reverse|fill|copyWithin|length\s*=)\b/],
];

/** The other lists of who plays where: the youth teams, the players by club, the managed squad and youth. */
const OTHER_LISTS = '(?:youthSquadsByClub|playersByClub|mySquad|myYouthSquads)';
const OTHER_WRITES: [string, RegExp][] = [
  ['a list or the map assigned', new RegExp(`\\.${OTHER_LISTS}(?:\\s*\\[[^\\]]+\\]|\\.[A-Za-z_$][\\w$]*)?\\s*(?:\\?\\?|\\|\\||&&)?=(?!=)`)],
  ['a list changed in place', new RegExp(`\\.${OTHER_LISTS}(?:\\s*\\[[^\\]]+\\]|\\.[A-Za-z_$][\\w$]*)?\\)?\\s*\\??\\.(?:push|splice|unshift|pop|shift|sort|reverse|fill|copyWithin)\\b`)],
];

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sources(path));
    else if (name.endsWith('.ts')) out.push(path);
  }
  return out;
}

function directWrites(patterns: [string, RegExp][] = DIRECT_WRITES): string[] {
  const found: string[] = [];
  for (const path of sources(SRC)) {
    const file = relative(ROOT, path).split('\\').join('/');
    if (OWNERS.some((o) => file.startsWith(o)) || file in OTHER_RECORDS) continue;
    readFileSync(path, 'utf8').split('\n').forEach((line, i) => {
      if (/^\s*(\/\/|\*)/.test(line) || SAVED_SLOT_WRITES[file] === line.trim()) return;
      for (const [what, pattern] of patterns) if (pattern.test(line)) found.push(`${file}:${i + 1} ${what}: ${line.trim()}`);
    });
  }
  return found;
}

describe('the squad lists', () => {
  it('are written only through the ownership\'s list API', () => {
    expect(directWrites()).toEqual([]);
  });

  it('of the youth, the players by club and the managed squad are written only through the list API too', () => {
    expect(directWrites(OTHER_WRITES)).toEqual([]);
  });

  it.each([
    ['DataStore.youthSquadsByClub[clubId] = teams;', true],
    ['store.mySquad = squad;', true],
    ['s.playersByClub[id].push(p);', true],
    ['store.myYouthSquads.U19.splice(i, 1);', true],
    ['const teams = store.youthSquadsByClub[clubId] ?? {};', false],
    ['if (store.mySquad === list) return;', false],
  ])('the reading of `%s` as a write of another list is %s', (line, write) => {
    expect(OTHER_WRITES.some(([, p]) => p.test(line))).toBe(write);
  });

  it.each([
    ['store.squadsByClub[id] = list;', true],
    ['store.squadsByClub.FREE_AGENTS = pool;', true],
    ['(store.squadsByClub[lender] ??= []).push(p);', true],
    ['store.squadsByClub[found.clubId].splice(found.index, 1);', true],
    ['DataStore.squadsByClub = map as never;', true],
    ['const list = store.squadsByClub[id] ?? [];', false],
    ['if (store.squadsByClub[id] === list) return;', false],
    ['const squadsByClub = generateAllSquads(clubs);', false],
  ])('the reading of `%s` as a write is %s', (line, write) => {
    expect(DIRECT_WRITES.some(([, p]) => p.test(line))).toBe(write);
  });
});
