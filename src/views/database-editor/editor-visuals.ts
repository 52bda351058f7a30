// Pure look-ups of the editor's rows and forms: competition ranks and colours,
// which image sources may be shown, name folding, hex colours and the
// confederation points guide.

import { isSafeImageAddress } from '../../base/image-address';
import { computeNationCoefficientSeedScore } from '../../competitions/continental/coefficient-seeds';
import { editorText } from './editor-kit';
import { formatNumber } from '../../i18n/format';
import { normalizeHexColor } from '../../editor/index';
import type { Rgb } from '../../shell/chrome';
import type { CompetitionRule, ConfederationRule, DatabasePlayerRecord, NationRecord } from '../../base/types/database';

export { normalizeHexColor };

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

// ------------------------------------------------------------------ competitions

const RANK_BY_CODE: ReadonlyMap<string, number> = new Map([
  ['UCL', 1], ['UEL', 2], ['UECL', 3], ['AFC_CL', 1], ['AFC_CC', 2], ['AFC_CH', 3], ['CAF_CL', 1],
  ['CAF_CC', 2], ['CON_CL', 1], ['CON_CC', 2], ['SUD_CL', 1], ['SUD_CS', 2], ['OFC_CL', 1],
]);

/** A competition's rank in its confederation: its own, the known code's, else its place among the club competitions. */
export function competitionRank(competition: Partial<CompetitionRule>, all: readonly Partial<CompetitionRule>[] = []): number {
  const own = Number(competition.rank);
  if (Number.isInteger(own) && own > 0) return own;
  const code = (text(competition.code) || text(competition.ruleId)).toUpperCase();
  const known = RANK_BY_CODE.get(code);
  if (known !== undefined) return known;
  const conf = text(competition.confederation);
  const peers = all.filter((c) => c.scope === 'club-international' && text(c.confederation) === conf);
  return Math.max(1, peers.indexOf(competition) + 1);
}

const RANK_COLORS: ReadonlyMap<number, string> = new Map([[1, '#3b82f6'], [2, '#f97316'], [3, '#22c55e']]);

export function getCompetitionColor(competition: Partial<CompetitionRule>, all: readonly Partial<CompetitionRule>[] = []): string {
  const own = text(competition.color);
  if (/^#[0-9a-f]{6}$/i.test(own)) return own;
  return RANK_COLORS.get(competitionRank(competition, all)) ?? '#7c3aed';
}

// ------------------------------------------------------------------ images

/**
 * True for an address an image of a user database may show: raster `data:`
 * addresses and `blob:` addresses. Remote addresses are not shown (they would
 * let an imported database track who opens it) and neither are vector data.
 */
export function isImageUrl(src: unknown): boolean {
  const s = text(src);
  return /^(?:data:image\/|blob:)/i.test(s) && isSafeImageAddress(s);
}

const FACE_URL_FIELDS = ['customFaceDataUrl', 'customFace', 'player_image_url', 'playerImageUrl', 'imageUrl', 'image'] as const;

export function getPlayerFaceUrl(player: DatabasePlayerRecord): string {
  for (const field of FACE_URL_FIELDS) if (isImageUrl(player[field])) return text(player[field]);
  return '';
}

export function playerHasFace(player: DatabasePlayerRecord): boolean {
  return Boolean(text(player.faceAsset) || text(player.imageAsset) || text(player.customFacePath) || getPlayerFaceUrl(player));
}

export function isPlaceholderImagePath(path: unknown): boolean {
  return /(?:^|\/)placeholder\.(?:png|webp|jpe?g)(?:[?#].*)?$/i.test(text(path));
}

// ------------------------------------------------------------------ names and colours

function stripAccents(s: string): string {
  return s.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/** A name as a comparison key: lower case, no accents, "ß" as "ss", other characters as single blanks. */
export function foldNameKey(value: unknown): string {
  return stripAccents(text(value).toLowerCase()).replace(/ß/g, 'ss').replace(/[^a-z0-9]+/g, ' ').replace(/\s+/g, ' ').trim();
}

export function slugifyName(value: unknown): string {
  const slug = stripAccents(String(value ?? '')).toLowerCase().replace(/[^a-z0-9]+/g, '_').replace(/^_+|_+$/g, '').slice(0, 64);
  return slug || 'unknown';
}

const DEFAULT_TEAM_COLORS = { primary: ['#1e40af', '#38bdf8'], secondary: ['#ffffff', '#020617'] } as const;

export function isDefaultTeamColor(color: unknown, kind: 'primary' | 'secondary' = 'primary'): boolean {
  const c = normalizeHexColor(color).toLowerCase();
  return (DEFAULT_TEAM_COLORS[kind] as readonly string[]).includes(c);
}

export function colorDistance(a: Rgb | null | undefined, b: Rgb | null | undefined): number {
  if (!a || !b) return 0;
  return Math.hypot(a.r - b.r, a.g - b.g, a.b - b.b);
}

// ------------------------------------------------------------------ confederation points

/** The range and lower median of the confederation points of a confederation's nations. */
export function confederationPointsGuide(draft: { confederations?: readonly Partial<ConfederationRule>[]; nations?: readonly NationRecord[] } | null | undefined, key: unknown, leaveOut?: NationRecord | null): string {
  const k = text(key);
  const confs = draft?.confederations ?? [];
  const conf = confs.find((c) => [c.id, c.ruleId, c.name].some((v) => text(v).toLowerCase() === k.toLowerCase() && k !== ''));
  const keys = new Set([conf?.id, conf?.ruleId, conf?.name, k].map((v) => text(v).toUpperCase()).filter(Boolean));
  const points = (draft?.nations ?? [])
    .filter((n) => n !== leaveOut && keys.has((text(n.confederationId) || text(n.confederation)).toUpperCase()))
    .map((n) => computeNationCoefficientSeedScore(n, {}))
    .filter((v) => Number.isFinite(v))
    .sort((a, b) => a - b);
  if (points.length === 0) return editorText('dbBuilder.confederationPoints.noGuide', 'Noch keine Vergleichswerte in dieser Konföderation.');
  const fmt = (v: number) => formatNumber(v, { decimals: 2 });
  return editorText('dbBuilder.confederationPoints.guide', 'Bereich in dieser Konföderation: {min}–{max} · Median {median}', {
    min: fmt(points[0]), max: fmt(points[points.length - 1]), median: fmt(points[Math.floor((points.length - 1) / 2)]),
  });
}
