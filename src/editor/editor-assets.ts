// What the editor store needs around a draft besides its records: the image
// paths a draft still refers to (the rest of an old revision's images is not
// carried into the next one) and the two Nations League competitions that
// older drafts lack.

import { isRecord } from '../base/utils';
import { loadInternationalCompetitionCatalog } from '../world/database/database-builtins';
import { isDatabaseAssetPath } from '../world/database/database-assets';
import type { DatabaseContent } from '../world/database/database-content';
import { copyDraftRecord, draftField, draftRecords, draftText, type DraftRecord } from './draft-entities';

/** An asset path as stored: text with its leading slashes removed. */
export function stripLeadingSlashes(path: unknown): string {
  return draftText(path).replace(/^\/+/, '');
}

/** The image fields of each list that can name a stored asset, in the order they are read. */
const ASSET_FIELDS: ReadonlyArray<readonly ['confederations' | 'nations' | 'leagues' | 'clubs' | 'players' | 'competitions', readonly string[]]> = [
  ['confederations', ['logoAsset']],
  ['nations', ['flagAsset', 'logoAsset', 'nationalTeamLogoAsset']],
  ['leagues', ['logoAsset']],
  ['clubs', ['logoAsset']],
  ['players', ['faceAsset', 'imageAsset']],
  ['competitions', ['logoAsset']],
];

/** The asset paths a content (and an extra record, such as the descriptor) refers to. */
export function collectReferencedAssetPaths(content: DatabaseContent, extra: unknown = {}): Set<string> {
  const paths = new Set<string>();
  const take = (candidate: unknown) => {
    if (typeof candidate !== 'string') return;
    const path = stripLeadingSlashes(candidate);
    if (isDatabaseAssetPath(path)) paths.add(path);
  };
  for (const [list, fields] of ASSET_FIELDS) {
    for (const record of draftRecords(content, list)) for (const f of fields) take(draftField(record, f));
  }
  take(isRecord(content.metadata) ? content.metadata.coverAsset : undefined);
  take(isRecord(extra) ? extra.coverAsset : undefined);
  return paths;
}

const NATIONS_LEAGUE_CODES = ['UNL', 'CNL'];

function competitionCode(rule: DraftRecord): string {
  const raw = draftText(rule.code) || draftText(rule.ruleId) || draftText(rule.id);
  return raw.replace(/^comp:/i, '').trim().toUpperCase();
}

/**
 * Adds the Nations League competitions a draft made before they existed lacks,
 * once per draft (the metadata's schema mark). Leaves `dirty` alone: the
 * additions reach storage with the next publish.
 */
export async function ensureNationsLeagueCompetitions(draft: unknown): Promise<void> {
  if (!isRecord(draft)) return;
  if (!isRecord(draft.metadata)) draft.metadata = {};
  const metadata = draft.metadata as Record<string, unknown>;
  const version = Number(metadata.nationsLeagueCompetitionSchemaVersion ?? 0);
  if (Number.isFinite(version) && version >= 1) return;
  if (!Array.isArray(draft.competitions)) draft.competitions = [];
  const competitions = draft.competitions as unknown[];
  const present = new Set(competitions.filter(isRecord).map(competitionCode));
  if (NATIONS_LEAGUE_CODES.some((code) => !present.has(code))) {
    for (const entry of await loadInternationalCompetitionCatalog()) {
      const rule = entry as DraftRecord;
      const code = (draftText(rule.code) || draftText(rule.ruleId)).trim().toUpperCase();
      if (!NATIONS_LEAGUE_CODES.includes(code) || present.has(code)) continue;
      competitions.push(copyDraftRecord(rule));
      present.add(code);
    }
  }
  metadata.nationsLeagueCompetitionSchemaVersion = 1;
}
