// Opens the database editor screen in happy-dom on a fresh platform with its
// own indexed store and a published own database.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { smallDraft } from '../../../tools/editor-draft-fixture';
import type { DatabaseContent } from '../../../src/world/database/database-content';

const template = readFileSync('public/views/database-editor.html', 'utf8');

type Rec = Record<string, unknown>;

/** Every module afresh on the fixture package with an indexed store of its own (the page's URL type cannot name files). */
async function freshPlatform(): Promise<void> {
  vi.resetModules();
  const g = globalThis as Rec;
  for (const key of ['DatabaseRegistry', 'DataStore', 'VlDatabaseSettingsRuntime', '__VA2_SELECTED_DATABASE_SEASON', '__VA2_SELECTED_DATABASE_REF']) delete g[key];
  const index = await import('../../../src/platform/index');
  const node = await import('../../../src/platform/node');
  const idb = new IDBFactory();
  g.IDBKeyRange = IDBKeyRange;
  index.installPlatform({ ...node.createNodePlatform({ publicDir: resolve('tests/fixtures/db') }), indexedDB: async () => idb });
}

function quietConsole(): void {
  for (const level of ['info', 'log', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
}

/** The editor screen opened on an own database holding the draft (the small fixture by default). */
export async function openEditor(draft: DatabaseContent = smallDraft()) {
  await freshPlatform();
  quietConsole();
  const publishing = await import('../../../src/world/database/database-publishing');
  const dialogs = await import('../../../src/platform/dialogs');
  const asked: string[] = [];
  const answers: boolean[] = [];
  dialogs.installDialogs({
    alert: async (m) => { asked.push(m); },
    confirm: async (m) => { asked.push(m); return answers.shift() ?? false; },
    prompt: async () => null,
  });
  const created = await publishing.createEmpty({ displayName: 'Editor cases', author: 'Ada', startDate: '2026-07-01' });
  const id = created.descriptor.databaseId;
  await publishing.publish(id, draft, {}, {});
  const other = (await publishing.createEmpty({ displayName: 'Other' })).descriptor.databaseId;
  document.body.innerHTML = `<div id="app-root">${template}</div>`;
  const { viewState } = await import('../../../src/views/view-state');
  viewState.databaseEditorTarget = { databaseId: id, revisionId: null };
  viewState.databaseEditorPath = null;
  const screen = await import('../../../src/views/database-editor/editor-screen');
  const { databaseEditorStore: store } = await import('../../../src/editor/index');
  await screen.initDatabaseEditorView();
  return { id, other, screen, store, viewState, asked, answers };
}

