// The logo every screen shows for a club or national team: the club's own
// picture, the database's logo asset, the installed logo pack (media store or
// files, by the club's logo name, source id or id), a national team's flag, else
// the placeholder. The pack's install status is refreshed once at start-up.

import { isDatabaseAssetPath, resolveDatabaseAsset } from '../world/database/database-assets';
import { getNationFlagSrc, type NationsSlice } from '../world/database/nations';
import { logoStem, normalizeLogoKey, stripAccents } from './media/content-names';
import { dataPathExists, dataDir } from './media/content-files';
import { getMediaObjectUrl } from './media/media-store';
import { getTeamLogoInstallStatus, getTeamLogoStoreKeys, isTeamLogoFastStore, logoSourceCache } from './media/team-logos';

export { refreshTeamLogoStatus } from './media/team-logos';

const PLACEHOLDER_LOGO = 'assets/logos/placeholder.png';
const FAROE_ALIASES = ['NT_färöer_inseln', 'NT_faroe_islands', 'NT_faeroe_islands', 'NT_faroer_inseln', 'NT_faroer', 'färöer_inseln', 'faroe_islands', 'faeroe_islands', 'faroer_inseln', 'faroer', 'FO', 'fo'];
const EXTENSIONS = ['png', 'webp', 'jpg', 'jpeg'];

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : v === null || v === undefined ? '' : String(v).trim());

/** What the logo lookup reads of a club or national team record; every field may be missing. */
export interface LogoClub {
  id?: unknown;
  name?: unknown;
  nation?: unknown;
  region?: unknown;
  country?: unknown;
  databaseNation?: unknown;
  logoAsset?: unknown;
  customLogoDataUrl?: unknown;
  sourceClubId?: unknown;
  isCustomClub?: unknown;
  databaseId?: unknown;
  databaseRevisionId?: unknown;
  isNationalTeam?: unknown;
  isYouthNationalTeam?: unknown;
}

const NAME_FIELDS = ['id', 'sourceClubId', 'name', 'nation', 'region', 'country', 'logoAsset'] as const;

const OWN_LOGO = /^(?:data:image\/(?:png|jpe?g|webp|gif|avif|bmp)[;,]|blob:)/i;

/** The club's own logo (a raster data address or an object address), else the empty text. */
export function getCustomClubLogoDataUrl(club: LogoClub): string {
  const own = text(club.customLogoDataUrl);
  if (OWN_LOGO.test(own)) return own;
  const asset = club.isCustomClub ? text(club.logoAsset) : '';
  return OWN_LOGO.test(asset) ? asset : '';
}

function logoCandidates(club: LogoClub | string): string[] {
  const values = typeof club === 'string' ? [club] : [club.logoAsset, club.sourceClubId, club.id];
  const out: string[] = [];
  for (const v of values) {
    const stem = text(v) ? logoStem(text(v)) : '';
    if (stem && !out.includes(stem)) out.push(stem);
  }
  const joined = stripAccents(typeof club === 'string' ? club : NAME_FIELDS.map((f) => text(club[f])).join(' ')).toLowerCase();
  if (/faroe|faeroe|faroer/.test(joined)) for (const a of FAROE_ALIASES) if (!out.includes(a)) out.push(a);
  return out;
}

/** The installed logo pack's picture of a club (record, or its name or key), else the placeholder. */
export async function resolveTeamLogoUrl(club: LogoClub | string): Promise<string> {
  const status = await getTeamLogoInstallStatus();
  if (!status.installed) return PLACEHOLDER_LOGO;
  const candidates = logoCandidates(club);
  if (candidates.length === 0) return PLACEHOLDER_LOGO;
  const signature = candidates.join('|');
  const cached = logoSourceCache.get(signature);
  if (cached !== undefined) return cached === 'none' ? PLACEHOLDER_LOGO : cached;
  if (isTeamLogoFastStore()) {
    const keys = await getTeamLogoStoreKeys();
    for (const c of candidates) {
      const key = normalizeLogoKey(c);
      if (!keys?.has(key)) continue;
      try { const url = await getMediaObjectUrl('teamLogos', key); if (url) return url; } catch { /* next candidate */ }
    }
  }
  const dir = dataDir();
  if (!dir) { logoSourceCache.set(signature, 'none'); return PLACEHOLDER_LOGO; }
  for (const c of candidates) {
    for (const ext of EXTENSIONS) {
      const path = `team-logos/${c}.${ext}`;
      if (!(await dataPathExists(path))) continue;
      const src = await dir.webSource(path).catch(() => null);
      if (src) { logoSourceCache.set(signature, src); return src; }
    }
  }
  logoSourceCache.set(signature, 'none');
  return PLACEHOLDER_LOGO;
}

/** The one logo source of a club or national team for every screen. */
export async function resolveClubLogo(club: LogoClub | null | undefined, store: NationsSlice): Promise<string> {
  if (!club) return PLACEHOLDER_LOGO;
  const own = getCustomClubLogoDataUrl(club);
  if (own) return own;
  const asset = text(club.logoAsset);
  if (asset && isDatabaseAssetPath(asset)) {
    const src = await resolveDatabaseAsset(text(club.databaseId) || store.activeDatabaseId, text(club.databaseRevisionId) || store.activeDatabaseRevisionId, asset, '').catch(() => '');
    if (src) return src;
  }
  let pack = PLACEHOLDER_LOGO;
  try { pack = await resolveTeamLogoUrl(club); } catch { /* the flag or the placeholder */ }
  if (pack !== PLACEHOLDER_LOGO) return pack;
  if (club.isNationalTeam === true || club.isYouthNationalTeam === true || /^nt_/i.test(text(club.id))) {
    const nation = text(club.nation) || text(club.region) || text(club.country) || text(club.databaseNation);
    if (nation) {
      try { const flag = getNationFlagSrc(store, nation); if (flag) return flag; } catch { /* the placeholder */ }
    }
  }
  return pack;
}
