// @vitest-environment happy-dom
// Faces of the league statistics list: a pack player whom the face resolver leaves
// with the placeholder is asked for again with his pack record laid over, from the
// store's editor players or the installed packs.
import { expect, test, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';

const PACK_FACE = 'data:image/png;base64,iVBORw0KGgo=';
const INSTALLED_FACE = 'data:image/png;base64,R0lGODlh';

vi.mock('../../../src/content/packs/index', () => ({
  readAllInstalledPackPlayers: async () => ({ players: [{ id: 'Q1', customFaceDataUrl: INSTALLED_FACE }, { id: 'P0', customFaceDataUrl: INSTALLED_FACE }], packIds: ['pk-1'], repairedPackIds: [], missingPackIds: [] }),
}));

const { hydrateLeagueStatsImages, leagueStatsPlaceholderFace } = await import('../../../src/views/statistics/league-stats-images');

const CASES: [mark: Record<string, unknown>, face: string][] = [
  [{ packId: 'pk-1' }, PACK_FACE],
  [{ sourcePackId: 'pk-1' }, PACK_FACE],
  [{ editorPackId: 'pk-1' }, PACK_FACE],
  [{ isEditorPlayer: true }, PACK_FACE],
  [{ isEditorPlayer: false, packId: '' }, leagueStatsPlaceholderFace],
];

test('pack players get their pack record\'s face, from the store or an installed pack; a player of no pack keeps the placeholder', async () => {
  DataStore.editorPlayers = CASES.map((_, i) => ({ id: `P${i}`, customFaceDataUrl: PACK_FACE })) as never;
  // Q1 is only in an installed pack; P0 is in both, and the store's record comes first
  const rows = [...CASES.map(([mark], i) => ({ player: { id: `P${i}`, nation: 'Deutschland', ...mark }, clubId: 'A' })), { player: { id: 'Q1', packId: 'pk-1' }, clubId: 'A' }];
  const container = document.createElement('div');
  container.innerHTML = rows.map((r) => `<img class="league-stats-face" data-club-id="A" data-player-id="${r.player.id}" src="${leagueStatsPlaceholderFace}">`).join('');
  document.body.replaceChildren(container);
  hydrateLeagueStatsImages(container, rows as never, new Map(), new Map());
  const imgs = Array.from(container.querySelectorAll('img'));
  await vi.waitFor(() => expect(imgs.every((img) => img.classList.contains('is-loaded'))).toBe(true));
  expect(imgs.map((img) => img.getAttribute('src'))).toEqual([...CASES.map(([, face]) => face), INSTALLED_FACE]);
});
