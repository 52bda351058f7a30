// The pitch board's cards and faces: the markup of one slot card, the face
// pictures filled in afterwards and the pointer position on the pitch. The
// geometry (spreading rows, drops, shifts) is the lineup rules' own.

import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import { DataStore } from '../../base/state';
import { html, type SafeHtml } from '../../base/html';
import { getLineupShortName, getPositionLine } from '../../match/lineup/board';
import { percentToColor, ratingToColor } from '../../world/database/nations';
import { matchRatingColor } from '../../match/match-rating-color';
import { translateSquadText } from '../team-branding';
import { formatNumber } from '../../i18n/format';
import { resolvePlayerFaceSrc } from '../../content/media/face-resolution';

import { PLACEHOLDER_FACE } from '../../content/media/face-resolution';
import { clamp, type UnknownRecord } from '../../base/utils';

export { PLACEHOLDER_FACE };
export const PLACEHOLDER_LOGO = 'assets/logos/placeholder.png';

/** What a card reads of its player: the match writes the live stamina onto the record while it runs. */
type CardPlayer = Player & { _liveStamina?: number };

const FACE_DATA_URL = /^data:image\/(?:png|jpeg|webp|gif);base64,[a-z0-9+/=\s]+$/i;

export { resolvePlayerFaceSrc };

/** A club logo path of the app package, or an image data address; else the placeholder. */
export function resolveClubLogoSrc(club: Pick<Club, 'logoAsset'> | null | undefined): string {
  const v = typeof club?.logoAsset === 'string' ? club.logoAsset.trim() : '';
  if (FACE_DATA_URL.test(v)) return v;
  if (/^(?:\.\/)?assets\/[\w\-./ %]+\.(?:png|jpe?g|webp|gif|svg)$/i.test(v) && !v.includes('..')) return v;
  return PLACEHOLDER_LOGO;
}

export interface SlotCardOptions {
  player?: CardPlayer | null;
  pos: string;
  label: string;
  role?: string;
  penalty?: number;
  status?: string;
  sharpness?: number | null;
  empty?: boolean;
  ratingMode?: 'overall' | 'match';
  matchRating?: number | null;
  ratingDisplay?: string | null;
  ratingRange?: [number, number] | null;
  ratingColor?: string | null;
}

function unknownPlayerText(): string {
  return translateSquadText('squad.unknownPlayer', 'Player');
}

function cardStamina(p: CardPlayer): number {
  const v = Number(p._liveStamina ?? p.ausdauer ?? 80);
  return Math.min(100, Math.max(0, Number.isFinite(v) ? v : 80));
}

function ratingElement(o: SlotCardOptions, p: CardPlayer): SafeHtml {
  if (o.ratingDisplay) {
    const cls = o.ratingRange ? 'lb-rating lb-rating-range' : o.ratingDisplay.includes('?') ? 'lb-rating lb-rating-unknown' : 'lb-rating';
    const range = o.ratingRange;
    if (range && Number.isFinite(range[0]) && Number.isFinite(range[1])) {
      return html`<span class="${cls}"><span style="color:${ratingToColor(range[0])}">${range[0]}</span><span class="lb-range-separator">–</span><span style="color:${ratingToColor(range[1])}">${range[1]}</span></span>`;
    }
    return html`<span class="${cls}">${o.ratingDisplay}</span>`;
  }
  if (o.status) return html`<span class="${o.status === '×' ? 'lb-status lb-cross' : 'lb-status'}">${o.status}</span>`;
  if (o.ratingMode === 'match') {
    const r = typeof o.matchRating === 'number' && Number.isFinite(o.matchRating) ? o.matchRating : null;
    const textValue = r === null ? '–' : formatNumber(r, { decimals: 1 });
    return html`<span class="lb-rating lb-rating-match" style="color:${r === null ? '#cbd5e1' : matchRatingColor(r)}">${textValue}</span>`;
  }
  const base = Number(p.overall ?? 0) || 0;
  const value = base + (o.penalty ?? 0);
  return html`<span class="lb-rating" style="color:${ratingToColor(value)}">${value}</span>`;
}

/** The inner markup of one card; every text is escaped. */
export function renderLineupSlot(o: SlotCardOptions): SafeHtml {
  const badge = html`<span class="lb-badge lb-${getPositionLine(o.pos)}">${o.label}</span>`;
  const p = o.player;
  if (!p || o.empty) return html`${badge}<span class="lb-face lb-empty">+</span>`;
  const stamina = cardStamina(p);
  const penalty = (o.penalty ?? 0) < 0 && !o.ratingDisplay && o.ratingMode !== 'match'
    ? html`<span class="lb-penalty">${o.penalty}</span>` : '';
  const sharp = typeof o.sharpness === 'number' && Number.isFinite(o.sharpness)
    ? html`<span class="lb-sharp" title="${`Sharpness ${Math.round(o.sharpness)}`}" style="color:${ratingToColor(Math.min(99, Math.max(0, o.sharpness)))}">⚡</span>` : '';
  return html`${badge}<span class="lb-stamina"><span class="lb-stamina-bar" style="height:${stamina}%;background:${percentToColor(stamina)}"></span></span><span class="lb-face" data-face-id="${String(p.id ?? '')}"></span><span class="lb-top">${ratingElement(o, p)}${penalty}${sharp}</span><span class="lb-name" dir="auto">${getLineupShortName(p, unknownPlayerText())}</span><span class="lb-role">${o.role ?? ''}</span>`;
}

/** Fills each empty face of the container on its own, as long as its card is still shown. */
/** The players stay loose records here: the face lookup they are handed to takes nothing narrower yet. */
export function hydrateLineupFaces(container: ParentNode | null, players: readonly UnknownRecord[]): void {
  if (!container) return;
  const byId = new Map(players.map((p) => [String(p?.id ?? ''), p] as const));
  for (const el of Array.from(container.querySelectorAll<HTMLElement>('[data-face-id]'))) {
    if (el.querySelector('img')) continue;
    const player = byId.get(el.dataset.faceId ?? '');
    void resolvePlayerFaceSrc(player, DataStore).then((src) => {
      if (!el.isConnected || !src || el.querySelector('img')) return;
      const img = el.ownerDocument.createElement('img');
      img.loading = 'lazy';
      img.draggable = false;
      img.alt = '';
      img.addEventListener('error', () => { if (!img.src.endsWith(PLACEHOLDER_FACE)) img.src = PLACEHOLDER_FACE; }, { once: true });
      img.src = src;
      el.appendChild(img);
    }).catch(() => undefined);
  }
}

export function pointerToPitchPercent(pitch: Element, event: { clientX: number; clientY: number }): { x: number; y: number } {
  const r = pitch.getBoundingClientRect();
  return { x: clamp(((event.clientX - r.left) / (r.width || 1)) * 100, 0, 100), y: clamp(((event.clientY - r.top) / (r.height || 1)) * 100, 0, 100) };
}
