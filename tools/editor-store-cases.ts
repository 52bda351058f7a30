// The editor store's cases, each with the value it must give: printed by
// `sim editor-store --cases` and checked by the store's tests. Each case opens
// its own database in the registry of the running platform.

import { DatabaseEditorStore } from '../src/editor/editor-store';
import { normalizeHexColor } from '../src/editor/editor-colors';
import { createEmpty, publish } from '../src/world/database/database-publishing';
import { listRevisionAssets } from '../src/world/database/database-registry';
import type { DatabaseContent } from '../src/world/database/database-content';
import { smallDraft, type Rec } from './editor-draft-fixture';

/**
 * A case folds what it saw into one text, which has to equal `expected` character for character,
 * separators included.
 */
export interface EditorStoreCase {
  name: string;
  expected: string;
  run(): Promise<string>;
}

/** A custom database holding the small draft (and the given assets), opened in a store of its own. */
export async function openSmallDraft(assets: { path: string; blob: Blob }[] = [], content: DatabaseContent = smallDraft()): Promise<DatabaseEditorStore> {
  // The steps depend on each other: createEmpty yields the id, publish stores the content and
  // assets under it, and the store opens last so that it starts from that published content.
  const created = await createEmpty({ displayName: 'Editor cases' });
  const id = created.descriptor.databaseId;
  await publish(id, content, {}, { assets });
  const store = new DatabaseEditorStore();
  await store.open(id);
  return store;
}

/**
 * Reads `store.draft` anew on each call, so a check after an undo does not look at an array taken
 * before it. With no draft open the result is an empty list.
 */
const list = (store: DatabaseEditorStore, name: keyof DatabaseContent & string): Rec[] => (store.draft?.[name] ?? []) as Rec[];
const find = (store: DatabaseEditorStore, name: keyof DatabaseContent & string, id: string): Rec | undefined => list(store, name).find((r) => r.id === id);
const json = (v: unknown) => JSON.stringify(v);

/**
 * Awaiting inside the try catches a direct throw as well as a rejected promise. The code wins over
 * the message, and a call that succeeds gives "no error", so a refusal that fails to happen shows
 * as a differing value.
 */
async function errorCode(run: () => unknown): Promise<string> {
  try {
    await run();
    return 'no error';
  } catch (err) {
    const e = err as { code?: string; message?: string };
    return e.code ?? e.message ?? String(err);
  }
}

/**
 * The bytes are just the given text under a PNG type, not a decodable image; the cases look at
 * asset paths only.
 */
const png = (text: string) => new Blob([text], { type: 'image/png' });

export const EDITOR_STORE_CASES: EditorStoreCase[] = [
  {
    name: 'a league rename and its undo restore the clubs and the flow rows that named it, the others untouched',
    expected: 'renamed: clubs Neu,Neu flows Neu|Bundesliga; undone: clubs Atlantis Liga,Atlantis Liga flows Atlantis Liga|Bundesliga, others unchanged true',
    async run() {
      const store = await openSmallDraft();
      // Taken as text before the change, because a kept reference would compare equal to itself
      // even after an edit in place. These are the three records that do not name "Atlantis Liga".
      const before = json([find(store, 'clubs', 'C3'), find(store, 'clubs', 'C4'), store.draft?.leagueFlows[1]]);
      store.update('league', 'L_AT1', { name: 'Neu' });
      // A function, since it is read once after the rename and again after the undo. C1 points at
      // the league by id and name, C2 by name only, so both ways of linking are covered.
      const state = () => `clubs ${['C1', 'C2'].map((id) => find(store, 'clubs', id)?.league).join(',')} flows ${(store.draft?.leagueFlows as Rec[]).map((r) => r.l1).join('|')}`;
      const renamed = state();
      await store.undo();
      // Compared after the undo, so this covers the rename and its reversal together, not the
      // state in between.
      const after = json([find(store, 'clubs', 'C3'), find(store, 'clubs', 'C4'), store.draft?.leagueFlows[1]]);
      return `renamed: ${renamed}; undone: ${state()}, others unchanged ${before === after}`;
    },
  },
  {
    name: '101 steps leave 100',
    expected: 'history 100, oldest step gone true',
    async run() {
      const store = await openSmallDraft();
      // Runs from 0 to 100 inclusive, which makes 101 steps, one more than the history is expected
      // to keep.
      for (let i = 0; i <= 100; i++) store.updateMetadata({ step: i });
      let undone = 0;
      // Counts until undo reports nothing left. After 100 undos the steps 100 down to 1 are
      // reversed and metadata.step is 0: the change that set it can no longer be undone.
      while (await store.undo()) undone++;
      return `history ${undone}, oldest step gone ${store.draft?.metadata.step === 0}`;
    },
  },
  {
    name: 'a cascade delete with playersToFreeAgents, then undo',
    expected: 'deleted: clubs C3,C4 players of C1/C2 FREE_AGENTS,FREE_AGENTS,FREE_AGENTS; undone: league back true, clubs C1,C2,C3,C4, players C1,C1,C2',
    async run() {
      const store = await openSmallDraft();
      // The league holds C1 and C2, and these hold P1, P2 and P3, so two clubs must go and three
      // players must move to FREE_AGENTS. C3 and C4 belong to other leagues and stay.
      store.delete('league', ['L_AT1'], { cascade: true, playersToFreeAgents: true });
      const clubsAfter = list(store, 'clubs').map((c) => c.id).join(',');
      const freed = ['P1', 'P2', 'P3'].map((id) => find(store, 'players', id)?.clubId).join(',');
      await store.undo();
      // Sorted because only the presence of the four clubs is claimed here, not the position at
      // which the undo puts them back.
      const clubsBack = list(store, 'clubs').map((c) => String(c.id)).sort().join(',');
      const playersBack = ['P1', 'P2', 'P3'].map((id) => find(store, 'players', id)?.clubId).join(',');
      return `deleted: clubs ${clubsAfter} players of C1/C2 ${freed}; undone: league back ${!!find(store, 'leagues', 'L_AT1')}, clubs ${clubsBack}, players ${playersBack}`;
    },
  },
  {
    name: 'addPendingAsset of "//a.png" gives "a.png", and one with ".." is refused',
    expected: 'a.png; INVALID_DATABASE_ASSET_PATH',
    async run() {
      const store = await openSmallDraft();
      const path = store.addPendingAsset('//a.png', png('a'));
      // The first path comes back without its leading slashes, and that returned path is what the
      // case checks. The second must be refused for its ".." segment although it starts in an
      // assets folder.
      return `${path}; ${await errorCode(() => store.addPendingAsset('assets/club-logos/../x.png', png('x')))}`;
    },
  },
  {
    name: 'publish gives a new "rev:…" id and drops an old logo no record references',
    expected: 'new revision true rev: true; assets assets/club-logos/C2.png,assets/flags/at.png; dirty false',
    async run() {
      const content = smallDraft();
      (content.clubs[0] as unknown as Rec).logoAsset = 'assets/club-logos/C1.png';
      // The flag is referenced with a leading slash but stored without one. It must still count as
      // referenced, or publishing would drop it.
      (content.nations[1] as unknown as Rec).flagAsset = '/assets/flags/at.png';
      const store = await openSmallDraft([{ path: 'assets/club-logos/C1.png', blob: png('old') }, { path: 'assets/flags/at.png', blob: png('flag') }], content);
      // Read before publishing, to have the earlier revision to compare with.
      const opened = store.revisionId;
      // Clearing C1's logo leaves its old file with no reference, while C2 names a file that is
      // still pending. Of the three files, the flag and C2's logo should remain.
      store.update('club', 'C1', { logoAsset: '' });
      store.update('club', 'C2', { logoAsset: 'assets/club-logos/C2.png' });
      store.addPendingAsset('assets/club-logos/C2.png', png('new'));
      const result = await store.publish();
      // Asks the registry for the new revision's assets instead of the draft, so it sees what was
      // really stored; sorting makes the text independent of the listing order.
      const assets = (await listRevisionAssets(store.databaseId as string, result.revisionId)).map((a) => a.path).sort();
      return `new revision ${result.revisionId !== opened} rev: ${result.revisionId.startsWith('rev:')}; assets ${assets.join(',')}; dirty ${store.dirty}`;
    },
  },
  {
    name: 'an official database refuses add and undo with DATABASE_READ_ONLY',
    expected: 'add DATABASE_READ_ONLY, undo DATABASE_READ_ONLY, readable true, discard works true',
    async run() {
      const store = new DatabaseEditorStore();
      await store.open('official:25');
      const add = await errorCode(() => store.add('club', { name: 'Neu' }));
      const undo = await errorCode(() => store.undo());
      // The refusals must not cost the reading side: the draft still has leagues, and discard
      // still resolves to the same database.
      const readable = (store.getState().draft?.leagues.length ?? 0) > 0;
      const discarded = (await store.discard())?.databaseId === 'official:25';
      return `add ${add}, undo ${undo}, readable ${readable}, discard works ${discarded}`;
    },
  },
  {
    name: 'normalizeHexColor("#abc") gives "#aabbcc"',
    expected: '#aabbcc',
    // Each of the three digits is doubled: a, b, c become aa, bb, cc.
    run: async () => normalizeHexColor('#abc'),
  },
];
