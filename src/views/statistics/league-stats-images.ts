// Club logos and player faces of a rendered statistics list, filled in when the
// page is idle, a few at a time, from caches keyed by database revision. A newer
// run on the same list makes an older one stop. A pack player without a face of
// his own is looked up once more with the installed packs' record of him.

import type { Player } from '../../base/types/player';
import type { Club } from '../../base/types/club';
import { DataStore } from '../../base/state';
import { toText } from '../../base/utils';
import { resolveClubLogo } from '../../content/logo-manager';
import { readAllInstalledPackPlayers } from '../../content/packs/index';
import { mapWithConcurrency, resolveStatsClub, resolveStatsPlayer, type LeagueStatsRow, type StatsPlayerIndex } from '../../career/league-stats-data';
import { PLACEHOLDER_FACE, PLACEHOLDER_LOGO, resolvePlayerFaceSrc } from '../lineup/board';
import { screenSignal } from '../../shell/navigation';

export const leagueStatsPlaceholderLogo = PLACEHOLDER_LOGO;
export const leagueStatsPlaceholderFace = PLACEHOLDER_FACE;
export const leagueStatsConcurrency = 6;

const idText = (v: unknown): string => toText(v).trim();
const logoCache = new Map<string, string>();
const faceCache = new Map<string, string>();
let hydrationCounter = 0;
let editorPlayerIndex: Promise<Map<string, Player>> | null = null;

export interface HistoryImageRef {
  player: Record<string, unknown> | null;
  clubId: string;
}

type ImageRow = LeagueStatsRow | HistoryImageRef;

function revision(): string {
  return idText(DataStore.activeDatabaseRevisionId) || idText(DataStore.activeDatabaseId) || '-';
}

function runWhenIdle(fn: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => void }).requestIdleCallback;
  if (idle) idle(fn, { timeout: 250 }); else setTimeout(fn, 0);
}

function rowPlayerId(row: ImageRow): string {
  // Neither row type names a `playerId` beside the player: kept for a row that still carries one.
  return idText(row.player?.id) || ('playerId' in row ? idText(row.playerId) : '');
}

function indexRows(rows: readonly ImageRow[]): { byPair: Map<string, ImageRow>; byClub: Map<string, ImageRow> } {
  const byPair = new Map<string, ImageRow>();
  const byClub = new Map<string, ImageRow>();
  for (const r of rows) {
    const club = idText(r.clubId);
    const pid = rowPlayerId(r);
    if (pid) byPair.set(`${club}::${pid}`, r);
    if (!byClub.has(club)) byClub.set(club, r);
  }
  return { byPair, byClub };
}

function groupImages(container: HTMLElement, cls: string, needPlayer: boolean): Map<string, { clubId: string; playerId: string; imgs: HTMLImageElement[] }> {
  const groups = new Map<string, { clubId: string; playerId: string; imgs: HTMLImageElement[] }>();
  for (const img of Array.from(container.querySelectorAll<HTMLImageElement>(`img.${cls}`))) {
    const clubId = img.dataset.clubId ?? img.dataset.historyClubId ?? '';
    const playerId = img.dataset.playerId ?? img.dataset.historyPlayerId ?? '';
    if (needPlayer ? !playerId : !clubId) continue;
    const key = `${clubId}::${playerId}`;
    const g = groups.get(key) ?? { clubId, playerId, imgs: [] };
    g.imgs.push(img);
    groups.set(key, g);
  }
  return groups;
}

function setImages(imgs: HTMLImageElement[], src: string, placeholder: string): void {
  for (const img of imgs) {
    img.addEventListener('error', () => { img.src = placeholder; }, { once: true, signal: screenSignal() });
    img.src = src;
    img.classList.add('is-loaded');
  }
}

/**
 * The pack players by id, built once for the app's run: the store's editor players, then the
 * installed packs' players (read without replacing the store's, which a loaded career keeps
 * to its own packs). A pack that cannot be read leaves the store's players alone.
 */
function editorPlayers(): Promise<Map<string, Player>> {
  editorPlayerIndex ??= (async () => {
    const installed = await readAllInstalledPackPlayers(undefined, undefined, DataStore).then((r) => r.players, () => []);
    const index = new Map<string, Player>();
    for (const p of [...(DataStore.editorPlayers ?? []), ...installed]) {
      const id = idText(p?.id);
      if (id && !index.has(id)) index.set(id, p);
    }
    return index;
  })();
  return editorPlayerIndex;
}

function isPackPlayer(p: Record<string, unknown>): boolean {
  return !!(idText(p.packId) || idText(p.sourcePackId) || idText(p.editorPackId)) || p.isEditorPlayer === true;
}

/** The face resolver's answer; for a pack player left with the placeholder, asked again with his pack record laid over. */
async function statsFaceSrc(player: Record<string, unknown>, playerId: string): Promise<string> {
  try {
    const first = (await resolvePlayerFaceSrc(player, DataStore)) || PLACEHOLDER_FACE;
    if (first !== PLACEHOLDER_FACE || !isPackPlayer(player)) return first;
    const entry = (await editorPlayers()).get(idText(player.id) || playerId);
    return entry ? (await resolvePlayerFaceSrc({ ...player, ...entry }, DataStore)) || PLACEHOLDER_FACE : first;
  } catch {
    return PLACEHOLDER_FACE;
  }
}

export function hydrateLeagueStatsImages(container: HTMLElement | null, rows: readonly ImageRow[], clubs: ReadonlyMap<string, Club>, players: StatsPlayerIndex): void {
  if (!container) return;
  hydrationCounter += 1;
  const token = String(hydrationCounter);
  container.dataset.leagueStatsHydrationToken = token;
  const current = () => container.isConnected && container.dataset.leagueStatsHydrationToken === token;
  const { byPair, byClub } = indexRows(rows);
  runWhenIdle(() => {
    const logos = mapWithConcurrency([...groupImages(container, 'league-stats-logo', false).values()], leagueStatsConcurrency, async (g) => {
      if (!current()) return;
      const base = clubs.get(g.clubId) ?? null;
      const row = byPair.get(`${g.clubId}::${g.playerId}`) ?? byClub.get(g.clubId);
      const club = row ? resolveStatsClub(row, base, clubs) : base;
      const key = `${revision()}|${idText(club?.id) || g.clubId}`;
      let src = logoCache.get(key);
      if (src === undefined) {
        try {
          src = (club ? await resolveClubLogo(club, DataStore) : '') || PLACEHOLDER_LOGO;
        } catch {
          src = PLACEHOLDER_LOGO;
        }
        logoCache.set(key, src);
      }
      if (current()) setImages(g.imgs, src, PLACEHOLDER_LOGO);
    });
    const faces = mapWithConcurrency([...groupImages(container, 'league-stats-face', true).values()], leagueStatsConcurrency, async (g) => {
      if (!current()) return;
      const player = byPair.get(`${g.clubId}::${g.playerId}`)?.player ?? resolveStatsPlayer(g.playerId, players, DataStore);
      if (!player) return;
      const custom = player.customFaceDataUrl ?? player.customFace;
      const key = `${revision()}|${g.playerId}::${typeof custom === 'string' ? custom.slice(0, 24) : 'default'}`;
      let src = faceCache.get(key);
      if (src === undefined) {
        // only raster image data addresses are used as faces
        src = await statsFaceSrc(player, g.playerId);
        faceCache.set(key, src);
      }
      if (current()) setImages(g.imgs, src, PLACEHOLDER_FACE);
    });
    void Promise.all([logos, faces]).catch(() => undefined);
  });
}
