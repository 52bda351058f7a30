// The built-in catalogue of downloadable player packs (normalised once), which
// packs fit a database, and their versions.

import type { DataStoreShape } from '../../base/types/store';
import { normalizeDatabaseSeasonId } from '../../world/database/season-catalog';
import { playerPackUrl } from '../media/content-hosts';

/**
 * Both forms occur in the seeds: 'gb' alone, or an object such as { code: 'gb', level: '1–4' }.
 * Readers have to handle a level that is a text, a number, empty or missing.
 */
export type PackFlag = string | { code: string; level?: string | number; fallbackCode?: string };

/**
 * Built by normalize, which fills every field, so readers need no defaults of their own. Code that
 * spreads or serialises an entry turns the url getter into a fixed text.
 */
export interface PlayerPackDefinition {
  id: string;
  name: string;
  /** The pack file's address on the release host (follows the content base address). */
  readonly url: string;
  /**
   * Holds the season after normalizeDatabaseSeasonId, so compare it with normalised seasons and
   * not with raw input.
   */
  databaseSeasonId: string;
  allowFaces: boolean;
  faceStorageFormat: string;
  faceMaxSize: number;
  faceQuality: number;
  version: string;
  flags: PackFlag[];
  /**
   * Compared as a whole string with the active database's id; without a value in the seed it
   * becomes "official:" plus the season.
   */
  targetDatabaseId: string;
  /**
   * The entry '*' fits any revision; otherwise the list names the accepted revision ids exactly.
   */
  compatibleDatabaseRevisions: string[];
}

/**
 * A seed needs just an id and a name; normalize supplies the rest. A url given here overrides the
 * address derived from the id.
 */
type Seed = Partial<Omit<PlayerPackDefinition, 'url'>> & { id: string; name: string; url?: string };

/**
 * The fallbackCode key is left out when there is none, so f('tr', '1') gives { code: 'tr', level:
 * '1' } while f('zz', '1', 'tz') carries all three keys.
 */
const f = (code: string, level: string | number = '', fallbackCode?: string): PackFlag => (fallbackCode ? { code, level, fallbackCode } : { code, level });
/**
 * Spread first in a seed, so a field written after it wins. Seeds that omit it fall back to the
 * older values in normalize: season 25, png, size 40, quality 0.86, version 1.0.
 */
const CURRENT = { databaseSeasonId: '26', allowFaces: true, faceStorageFormat: 'webp', faceMaxSize: 64, faceQuality: 0.82, version: '2.0' } as const;

/**
 * The level depends on the position in this list: indexes divisible by 3 get '1–2', the others
 * '1'. So ng (0), sn (3) and dz (6) get '1–2' but gh (1) gets '1'; inserting or reordering a code
 * shifts the levels after it.
 */
const AFRICA_OCEANIA_03 = ['ng', 'gh', 'ci', 'sn', 'cm', 'ma', 'dz', 'tn', 'eg', 'za', 'ke', 'ug', 'et', 'ml', 'bf', 'au', 'nz', 'fj', 'pg', 'nc']
  .map((c, i) => f(c, i % 3 === 0 ? '1–2' : '1'));

/**
 * The order here is the order of the exported catalogue. Ids must be unique, because the lookup
 * map keeps the last entry of a duplicate, and stable, because installed files and the installed
 * list are keyed by them.
 */
const SEEDS: Seed[] = [
  { ...CURRENT, id: '2627_top5_europe_01', name: 'Top 5 Europe Player Pack', flags: [f('gb', '1–4'), f('fr', '1–4'), f('de', '1–4'), f('it', '1'), f('es', '1–4')] },
  { ...CURRENT, id: '2627_western_europe_01', name: 'Western Europe Player Pack', flags: [f('nl', '1–2'), f('be', '1–2'), f('pt', '1–2'), f('ch', '1'), f('at', '1')] },
  { ...CURRENT, id: '2627_northern_europe_01', name: 'Northern Europe I Player Pack', flags: [f('dk', '1'), f('se', '1'), f('no', '1')] },
  { ...CURRENT, id: '2627_northern_europe_02', name: 'Northern Europe II Player Pack', flags: [f('fi', '1'), f('is', '1'), f('ie', '1'), f('gb-sct', '1'), f('gb-nir', '1'), f('gb-wls', '1')] },
  { ...CURRENT, id: '2627_central_europe_01', name: 'Central Europe I Player Pack', flags: [f('pl', '1'), f('cz', '1'), f('sk', '1')] },
  { ...CURRENT, id: '2627_central_europe_02', name: 'Central Europe II Player Pack', flags: [f('hu', '1'), f('si', '1'), f('hr', '1')] },
  { ...CURRENT, id: '2627_southeast_europe_01', name: 'Southeast Europe I Player Pack', flags: [f('gr', '1'), f('tr', '1–2'), f('cy', '1')] },
  { ...CURRENT, id: '2627_romania_lower_01', name: 'Romania Lower Leagues Player Pack', flags: [f('ro', '2–3')] },
  { ...CURRENT, id: '2627_southeast_europe_02', name: 'Southeast Europe II Player Pack', flags: [f('ro', '1'), f('bg', '1'), f('rs', '1'), f('ba', '1'), f('me', '1'), f('mk', '1'), f('al', '1'), f('xk', '1')] },
  { ...CURRENT, id: '2627_eastern_europe_01', name: 'Eastern Europe Player Pack', flags: [f('ua', '1'), f('ru', '1'), f('by', '1')] },
  { ...CURRENT, id: '2627_eastern_europe_02', name: 'Rest of Europe I Player Pack', flags: [f('lt', '1'), f('lv', '1'), f('ee', '1'), f('md', '1'), f('ge', '1'), f('am', '1'), f('az', '1')] },
  { ...CURRENT, id: '2627_top5_lower_01', name: 'Top 5 Lower Leagues Player Pack', flags: [f('it', '2–3'), f('es', '3'), f('fr', '3')] },
  { ...CURRENT, id: '2627_south_america_01', name: 'South America I Player Pack', flags: [f('br', '1–2'), f('ar', '1–2')] },
  { ...CURRENT, id: '2627_south_america_02', name: 'South America II Player Pack', flags: [f('uy', '1'), f('cl', '1'), f('co', '1'), f('ec', '1'), f('py', '1'), f('pe', '1'), f('bo', '1'), f('ve', '1')] },
  { ...CURRENT, id: '2627_north_america_01', name: 'North America Player Pack', flags: [f('us', '1–2'), f('mx', '1'), f('ca', '1')] },
  { ...CURRENT, id: '2627_asia_01', name: 'Asia I Player Pack', flags: [f('jp', '1–2'), f('kr', '1'), f('cn', '1')] },
  { ...CURRENT, id: '2627_asia_02', name: 'Asia II Player Pack', flags: [f('sa', '1'), f('ae', '1'), f('qa', '1'), f('au', '1'), f('in', '1')] },
  { ...CURRENT, id: '2627_africa_oceania_01', name: 'Africa/Oceania I Player Pack', flags: [f('eg', '1'), f('ma', '1'), f('za', '1'), f('tn', '1'), f('dz', '1')] },
  { ...CURRENT, id: '2627_africa_oceania_02', name: 'Africa/Oceania II Player Pack', flags: [f('ng', '1'), f('gh', '1'), f('sn', '1'), f('ci', '1'), f('cm', '1')] },
  { ...CURRENT, id: '2627_africa_oceania_03', name: 'Africa/Oceania III Player Pack', flags: [...AFRICA_OCEANIA_03, f('zz', '1', 'tz')] },
  { ...CURRENT, id: '2627_german_amateur_01', name: 'German Amateur I Player Pack', flags: [f('de', '8-10')] },
  { id: 'premier_league', name: 'Premier League Player Pack', flags: ['gb'] },
  { id: 'laliga', name: 'LaLiga Player Pack', flags: ['es'] },
  { id: 'serie_a', name: 'Serie A Player Pack', flags: ['it'] },
  { id: 'bundesliga', name: 'Bundesliga Player Pack', flags: ['de'] },
  { id: 'ligue_1', name: 'Ligue 1 Player Pack', flags: ['fr'] },
  { id: 'saudi', name: 'Saudi Pro League Player Pack', flags: ['sa'] },
  { id: 'argentina', name: 'Argentina Player Pack', flags: ['ar'] },
  { id: 'eredivisie', name: 'Eredivisie Player Pack', flags: ['nl'] },
  { id: 'ligaportugal', name: 'Liga Portugal Player Pack', flags: ['pt'] },
  { id: 'superlig', name: 'Turkish Super Lig Player Pack', flags: ['tr'] },
  { id: 'ligai', name: 'Liga I Player Pack', flags: ['ro'] },
  { id: 'belgiumproleague', name: 'Belgium Pro League Player Pack', flags: ['be'] },
  { id: 'englandlower', name: 'England 2-4 Player Pack', flags: [f('gb', 2), f('gb', 3), f('gb', 4)] },
  { id: 'germanlower', name: 'German 2-3 Player Pack', flags: [f('de', 2), f('de', 3)] },
  { id: 'africa', name: 'Africa Player Pack', allowFaces: false, flags: ['eg', 'ma', 'za', 'tn', 'dz', 'ng'] },
  { id: 'asiai', name: 'Asia I Player Pack', allowFaces: false, flags: ['jp', 'kr', 'cn'] },
  { id: 'asiaii', name: 'Asia II Player Pack', allowFaces: false, flags: ['ae', 'qa', 'au', 'in'] },
  { id: 'northerneurope', name: 'Northern Europe Player Pack', allowFaces: false, flags: [f('dk', 1), f('se', 1), f('no', 1), f('fi', '')] },
  { id: 'mixedeuropeani', name: 'Mixed Europe I Player Pack', allowFaces: false, flags: ['ch', 'at', 'gr', 'pl', 'cz'] },
  { id: 'northamerica', name: 'North America Player Pack', allowFaces: false, flags: ['us', 'mx', 'ca'] },
  { id: 'southamerica', name: 'South America Player Pack', allowFaces: false, flags: [f('br', 1), f('br', 2), ...['bo', 'cl', 'co', 'ec', 'py', 'pe', 'uy'].map((c) => f(c, ''))] },
  { id: 'centraleurope', name: 'Central Europe Player Pack', allowFaces: false, flags: [f('hu', 1), f('sk', 1), f('si', 1), f('hr', '')] },
  { id: 'europemixedii', name: 'Europe Mixed II Player Pack', allowFaces: false, flags: [f('rs', 1), f('bg', 1), f('ua', ''), f('ie', '')] },
  { id: 'europeplus', name: 'Europe Plus Player Pack', allowFaces: false, flags: [f('gb-sct', 1), f('gb-wls', 1), f('gb-nir', 1), f('is', '')] },
  { id: 'mystery', name: 'Mystery Player Pack', flags: [f('de', 9), f('de', 10)] },
];

/**
 * Turns a seed into a full definition. For the seed 'laliga' this yields version '1.0', png photos
 * of size 40, faces allowed, revisions ['*'] and a target built from season 25.
 */
function normalize(seed: Seed): PlayerPackDefinition {
  const season = normalizeDatabaseSeasonId(seed.databaseSeasonId ?? '25');
  // An empty list counts as not given and becomes ['*']; otherwise a pack with [] would fit no
  // known revision. Entries become strings because the later check compares strings.
  const revisions = Array.isArray(seed.compatibleDatabaseRevisions) && seed.compatibleDatabaseRevisions.length ? seed.compatibleDatabaseRevisions.map(String) : ['*'];
  // Faces are on unless the seed says exactly false, so leaving the field out allows them.
  const entry = {
    id: seed.id, name: seed.name, databaseSeasonId: season,
    allowFaces: seed.allowFaces !== false,
    faceStorageFormat: seed.faceStorageFormat ?? 'png', faceMaxSize: seed.faceMaxSize ?? 40, faceQuality: seed.faceQuality ?? 0.86,
    version: seed.version ?? '1.0', flags: seed.flags ?? [],
    targetDatabaseId: seed.targetDatabaseId ?? `official:${season}`, compatibleDatabaseRevisions: revisions,
  };
  const fixedUrl = seed.url;
  // The address is worked out at each read and not once at load, so a changed content base address
  // takes effect without rebuilding the catalogue. Being enumerable, it still shows up when an
  // entry is copied, but the copy keeps the address of that moment.
  return Object.defineProperty(entry, 'url', { get: () => fixedUrl ?? playerPackUrl(seed.id), enumerable: true }) as PlayerPackDefinition;
}

/**
 * Built once when the module loads; the entries are shared objects, so callers must not change
 * them.
 */
export const PLAYER_PACK_CATALOGUE: readonly PlayerPackDefinition[] = SEEDS.map(normalize);
const BY_ID = new Map(PLAYER_PACK_CATALOGUE.map((p) => [p.id, p] as const));

/**
 * Takes any value: null and undefined become '', which matches no entry, and a number is looked up
 * by its text form.
 */
export function findCatalogPack(id: unknown): PlayerPackDefinition | undefined {
  return BY_ID.get(String(id ?? ''));
}

/**
 * Makes versions from files, stored lists and the catalogue comparable as text. Null and undefined
 * give '', which callers read as "no version".
 */
export function normalizePackVersion(value: unknown): string {
  const t = value === null || value === undefined ? '' : String(value).trim();
  // Drops a leading v just when a digit follows: ' v2.0 ' gives '2.0', while 'vNext' stays as it
  // is. '2' and '2.0' remain different versions.
  return /^[vV]\d/.test(t) ? t.slice(1) : t;
}

/**
 * Never returns an empty text, since file names and the journal are built from the result.
 */
export function getCatalogPackVersion(pack: Pick<PlayerPackDefinition, 'version'>): string {
  return normalizePackVersion(pack.version) || '1.0';
}

/** The store as the packs read it: the active database and the editor's players. */
export type PackStore = Pick<DataStoreShape, 'activeDatabaseId' | 'activeDatabaseRevisionId' | 'activeDatabaseSeasonId' | 'activeDatabase'
  | 'editorPlayers' | 'allEditorPackPlayers' | 'activeEditorPackIds' | 'clubs' | 'baseClubs'>;

function activeRevision(store: PackStore): string {
  const active = store.activeDatabase;
  // The store's own revision goes first, then the database object's two fields. An empty text
  // stops this search, as ?? skips null and undefined alone.
  const v = store.activeDatabaseRevisionId ?? active?.revisionId ?? active?.currentRevisionId ?? '';
  return v === null || v === undefined ? '' : String(v);
}

/**
 * A pack fits when its target database matches exactly and the revision is accepted. The season
 * matters just when no database id is given.
 */
export function isPackCompatibleWithDatabase(pack: PlayerPackDefinition, databaseId?: unknown, seasonId?: unknown, revisionId?: unknown): boolean {
  const season = normalizeDatabaseSeasonId(seasonId ?? '25');
  const target = databaseId ? String(databaseId) : `official:${season}`;
  if (String(pack.targetDatabaseId ?? '') !== target) return false;
  const revisions = Array.isArray(pack.compatibleDatabaseRevisions) ? pack.compatibleDatabaseRevisions : ['*'];
  const rev = revisionId === null || revisionId === undefined ? '' : String(revisionId);
  // An unknown revision is let through: with revisions ['r1'], '' and 'r1' pass but 'r2' does not.
  return revisions.includes('*') || rev === '' || revisions.includes(rev);
}

/**
 * A store without a season counts as season 25, the same default that normalize gives to seeds.
 */
export function activeDatabaseSeason(store: PackStore): string {
  return normalizeDatabaseSeasonId((store as { activeDatabaseSeasonId?: unknown }).activeDatabaseSeasonId ?? '25');
}

export function isPackCompatibleWithActiveDatabase(pack: PlayerPackDefinition, seasonId: unknown, store: PackStore): boolean {
  const season = normalizeDatabaseSeasonId(seasonId ?? activeDatabaseSeason(store));
  const active = store.activeDatabase;
  // A database with a stated type other than 'official' takes no catalogue packs, whatever its id.
  // A missing type is not a reason to refuse.
  if (active && active.type !== undefined && active.type !== 'official') return false;
  // The || also replaces an empty id, so with season 26 the target becomes 'official:26'. Once the
  // store has a database id, that id decides and the passed season has no effect.
  return isPackCompatibleWithDatabase(pack, store.activeDatabaseId || `official:${season}`, season, activeRevision(store));
}

export function activeDatabaseRevision(store: PackStore): string {
  return activeRevision(store);
}
