// What the player page's parts share for display: its texts with their German fallbacks,
// the names of players, nations, national teams and clubs, the face with its bounded
// cache and the club logos filled in after a render.

import { DataStore } from '../../base/state';
import { toText } from '../../base/utils';
import type { Club } from '../../base/types/club';
import { unfoldedField } from '../squad/list-model';
import type { Player } from '../../base/types/player';
import type { TranslateParams } from '../../i18n/dictionary';
import { translateWithFallback } from '../../i18n/fallback';
import { isNationalTeamClub } from '../../match/lineup/identity';
import { nationTextKey } from '../../world/database/nations';
import { resolveClubLogo } from '../../content/logo-manager';
import { stripYouthSuffix } from '../../career/player-detail/player-lookup';
import { PLACEHOLDER_FACE, PLACEHOLDER_LOGO, resolvePlayerFaceSrc } from '../lineup/board';
import { translateCountryName } from '../team-branding';
import { playerDetailRuntime } from './player-detail-runtime';
import { logger } from '../../platform/logger';

export { PLACEHOLDER_FACE, PLACEHOLDER_LOGO };

export const text = (v: unknown): string => toText(v).trim();

/** A text of the page in the reader's language, its German text (placeholders filled) where the dictionary has none. */
export function pdText(key: string, fallback: string, params?: TranslateParams): string {
  return translateWithFallback(key, fallback, params);
}

/** The watchlist item's text: its star, then the text of the state it switches to. */
export function watchlistLabel(onWatchlist: boolean): string {
  return `⭐ ${onWatchlist ? pdText('playerDetail.watchlist.remove', 'Von Merkliste entfernen') : pdText('playerDetail.watchlist.add', 'Zur Merkliste hinzufügen')}`;
}

// ---------------------------------------------------------------- names

/**
 * What the page reads of a player beyond his own fields, after them: the older name spellings
 * and the face references pack and archive records may still give.
 */
interface OlderDetailReads { playerName?: unknown; full_name?: unknown; faceAsset?: unknown; face?: unknown; faceId?: unknown; image?: unknown; imagePath?: unknown }

export function playerDisplayName(p: (Player & OlderDetailReads) | null | undefined): string {
  if (!p) return 'Unbekannter Spieler';
  const joined = (a: unknown, b: unknown) => [text(a), text(b)].filter(Boolean).join(' ');
  return text(p.fullName) || text(p.playerName) || text(p.full_name) || joined(p.firstName, p.lastName)
    || 'Unbekannter Spieler';
}

export function playerNation(p: Player): string {
  return text(p.nation);
}

export function localizedNationName(nation: unknown): string {
  return text(nation) ? translateCountryName(text(nation)) : '';
}

/** "Deutschland" in German (the key's text is the nation alone), "Germany" in English. */
export function nationalTeamDisplayName(nation: unknown): string {
  const country = localizedNationName(nation);
  if (!country) return '';
  return pdText('teamSelect.national.teamName', `${country} Nationalteam`, { country });
}

/** The nation a national-team record stands for: its fields, its name without "Nationalteam", else its id. */
export function nationOfNationalTeam(club: Club | null | undefined): string {
  if (!club) return '';
  const own = text(club.country) || text(club.nation) || text(unfoldedField(club, 'nationality')) || text(club.region);
  if (own) return own;
  const name = text(club.name).replace(/\s*(?:nationalteam|national team)\s*$/i, '').trim();
  if (name) return name;
  const id = text(club.id);
  return id.startsWith('NT_') ? id.slice(3).replace(/[_-]+/g, ' ').trim() : '';
}

export function clubDisplayName(club: Club | null | undefined, fallback = ''): string {
  if (club && isNationalTeamClub(club)) {
    const label = nationalTeamDisplayName(nationOfNationalTeam(club));
    if (label) return label;
  }
  return text(club?.name) || text(fallback) || '–';
}

export function findClubById(clubId: unknown): Club | null {
  const id = text(clubId);
  if (!id) return null;
  return (DataStore.clubs ?? []).find((c) => text(c?.id) === id) ?? null;
}

/** The club of an id or of its base id without a youth suffix. */
export function findClubOrParent(clubId: unknown): Club | null {
  return findClubById(clubId) ?? findClubById(stripYouthSuffix(clubId));
}

/** The national team of a nation among the clubs (same nation key), else null. */
export function findNationalTeamOfNation(nation: unknown): Club | null {
  const key = nationTextKey(nation);
  if (!text(nation)) return null;
  const teams = (DataStore.clubs ?? []).filter((c) => c && isNationalTeamClub(c));
  const byNation = teams.find((c) => nationTextKey(nationOfNationalTeam(c)) === key);
  if (byNation) return byNation;
  return teams.find((c) => text(c.id).startsWith('NT_') && nationTextKey(text(c.id).slice(3).replace(/[_-]+/g, ' ')) === key) ?? null;
}

// ---------------------------------------------------------------- faces

/** Only a base64 PNG, JPEG or WebP image from a record is shown as the player's own face. */
const CUSTOM_FACE = /^data:image\/(?:png|jpeg|webp);base64,[a-z0-9+/=\s]+$/i;
const FACE_CACHE_LIMIT = 750;

export function customFaceOf(p: Player): string {
  for (const v of [p.customFaceDataUrl, p.customFace]) if (typeof v === 'string' && CUSTOM_FACE.test(v.trim())) return v.trim();
  return '';
}

function faceKey(p: Player & OlderDetailReads): string {
  const custom = text(p.customFaceDataUrl) || text(p.customFace);
  const ref = text(p.faceAsset) || text(p.face) || text(p.faceId) || text(p.image) || text(p.imagePath);
  return [text(p.id), custom.slice(0, 48), ref].join('|');
}

/** The installed pack players by id (the editor players of the active database and packs). */
export function getPackPlayerMap(): Promise<Map<string, Player>> {
  const rt = playerDetailRuntime();
  rt.packPlayerMapPromise ??= (async () => {
    const map = new Map<string, Player>();
    try {
      for (const p of DataStore.editorPlayers ?? []) {
        const id = text(p?.id);
        if (id && !map.has(id)) map.set(id, p);
      }
    } catch (err) {
      logger.warn('⚠️ PlayerDetail: Pack-Spieler konnten nicht für Face-Cache geladen werden:', err);
    }
    return map;
  })();
  return rt.packPlayerMapPromise;
}

/** The player's face: his own picture at once, else the resolved face through a cache of 750; never empty. */
export async function resolveDetailFaceSrc(player: Player): Promise<string> {
  const custom = customFaceOf(player);
  if (custom) return custom;
  const rt = playerDetailRuntime();
  const key = faceKey(player);
  const hit = rt.faceSrcCache.get(key);
  if (hit) return hit;
  let src: string;
  try {
    // the own picture was checked above; the face lookup must not take one that failed the check
    const first = await resolvePlayerFaceSrc({ ...player, customFaceDataUrl: undefined, customFace: undefined }, DataStore);
    if (first && first !== PLACEHOLDER_FACE) src = first;
    else {
      const pack = (await getPackPlayerMap()).get(text(player.id));
      const again = pack ? await resolvePlayerFaceSrc({ ...player, ...(pack), customFaceDataUrl: undefined, customFace: undefined }, DataStore) : '';
      src = again || first || PLACEHOLDER_FACE;
    }
  } catch {
    src = PLACEHOLDER_FACE;
  }
  rt.faceSrcCache.set(key, src);
  while (rt.faceSrcCache.size > FACE_CACHE_LIMIT) rt.faceSrcCache.delete(rt.faceSrcCache.keys().next().value as string);
  return src;
}

function guardImage(img: HTMLImageElement, placeholder: string): void {
  img.addEventListener('error', () => {
    if (img.dataset.fallbackDone === '1') return;
    img.dataset.fallbackDone = '1';
    img.src = placeholder;
  });
}

/** Fills the page's face once resolved, unless a newer render or a reset came first. */
export function hydrateDetailFace(root: ParentNode, player: Player): void {
  const img = root.querySelector<HTMLImageElement>('img.player-detail-face');
  if (!img) return;
  const rt = playerDetailRuntime();
  const seq = ++rt.renderSeq;
  guardImage(img, PLACEHOLDER_FACE);
  const custom = customFaceOf(player);
  if (custom) {
    img.src = custom;
    return;
  }
  void resolveDetailFaceSrc(player).then((src) => {
    if (rt.renderSeq === seq && img.isConnected && src) img.src = src;
  });
}

/** Fills the header's club logo and the interested clubs' logos; a failing logo keeps its placeholder. */
export async function hydrateDetailLogos(root: ParentNode): Promise<void> {
  for (const flag of Array.from(root.querySelectorAll<HTMLImageElement>('img.player-detail-flag'))) {
    flag.addEventListener('error', () => { flag.hidden = true; }, { once: true });
  }
  try {
    for (const img of Array.from(root.querySelectorAll<HTMLImageElement>('img[data-logo-club-id]'))) {
      guardImage(img, PLACEHOLDER_LOGO);
      const club = findClubOrParent(img.dataset.logoClubId);
      if (!club) continue;
      try {
        const src = await resolveClubLogo(club, DataStore);
        if (src && img.isConnected) img.src = src;
      } catch {
        // this logo keeps its placeholder
      }
    }
  } catch (err) {
    logger.error('❌ PlayerDetail Logo-Update Fehler:', err);
  }
}
