// Image uploads of the entity forms: the chosen file is checked, queued in the
// editor store under a path inside the database's assets, and the entity's image
// field points to that path. Player faces are cropped to the centre square and
// stored as a small PNG, so a large photo never lands in the database as it is.

import { now } from '../../platform/index';
import { squareImageFile } from '../../platform/image-resize';
import { editorElementById, editorText } from './editor-kit';
import { editorStore } from './editor-store-link';

export const MAX_UPLOAD_BYTES = 12 * 1024 * 1024;
export const FACE_SIDE = 192;

const EXTENSIONS: ReadonlyMap<string, string> = new Map([['image/png', 'png'], ['image/jpeg', 'jpg'], ['image/webp', 'webp']]);

export const UPLOAD_ACCEPT = 'image/png,image/jpeg,image/webp';

const FOLDERS: Readonly<Record<string, string>> = {
  club: 'club-logos', player: 'player-faces', league: 'league-logos', confederation: 'confederation-logos',
  competition: 'competition-logos', nation: 'flags',
};

/** The extension of an accepted image; absent for a wrong type or a file above 12 MiB. */
export function acceptedImageExtension(file: { type?: string; size?: number } | null | undefined): string | undefined {
  if (!file) return undefined;
  const ext = EXTENSIONS.get(String(file.type ?? '').toLowerCase());
  return ext && Number(file.size ?? 0) <= MAX_UPLOAD_BYTES ? ext : undefined;
}

export function invalidImageError(): Error {
  return new Error(editorText('dbBuilder.asset.invalid', 'Ungültige Bilddatei oder Datei größer als 12 MB.'));
}

/** "assets/<folder>/<safe id>.<ext>"; an entity without id is named by the current time. */
export function editorAssetPath(folder: string, entityId: unknown, ext: string): string {
  const id = String(entityId ?? '').trim() || String(now());
  return `assets/${folder}/${id.replace(/[^A-Za-z0-9._-]/g, '_')}.${ext}`;
}

function chosenFile(inputId: string): File | undefined {
  return editorElementById<HTMLInputElement>(inputId)?.files?.[0] ?? undefined;
}

/** Refuses a wrong file before anything is written, so a refused file never leaves half a change. */
export function checkChosenUploads(): void {
  for (const id of ['dbfAsset', 'dbfNtBadgeAsset']) {
    const file = chosenFile(id);
    if (file && !acceptedImageExtension(file)) throw invalidImageError();
  }
}

async function dataUrlBlob(dataUrl: string): Promise<Blob> {
  return (await fetch(dataUrl)).blob();
}

/** A face as a 192×192 PNG from the centre square; the file itself where no decoder is at hand. */
export async function squareFaceBlob(file: Blob): Promise<{ blob: Blob; ext: string }> {
  const url = await squareImageFile(file, FACE_SIDE, { type: 'image/png' });
  if (!url) throw invalidImageError();
  return { blob: await dataUrlBlob(url), ext: 'png' };
}

async function queue(inputId: string, folder: string, entityId: unknown, square: boolean): Promise<string | undefined> {
  const file = chosenFile(inputId);
  if (!file) return undefined;
  const ext = acceptedImageExtension(file);
  if (!ext) throw invalidImageError();
  const stored = square ? await squareFaceBlob(file) : { blob: file, ext };
  return editorStore().addPendingAsset(editorAssetPath(folder, entityId, stored.ext), stored.blob);
}

/** The image fields an upload sets in the record of a saved entity. */
export interface EntityImageFields {
  faceAsset?: string;
  faceMode?: string;
  usePlaceholderFace?: boolean;
  flagAsset?: string;
  flagCode?: string;
  flagSource?: string;
  logoAsset?: string;
  nationalTeamLogoAsset?: string;
}

/** Queues the form's chosen image of an entity and sets the entity's image fields in the record. */
export async function attachEntityAsset(kind: string, entityId: unknown, record: EntityImageFields): Promise<EntityImageFields> {
  const folder = FOLDERS[kind];
  if (!folder) return record;
  const path = await queue('dbfAsset', folder, entityId, kind === 'player');
  if (!path) return record;
  if (kind === 'player') Object.assign(record, { faceAsset: path, faceMode: 'upload', usePlaceholderFace: false });
  else if (kind === 'nation') Object.assign(record, { flagAsset: path, flagCode: '', flagSource: 'custom' });
  else record.logoAsset = path;
  return record;
}

/** Queues the chosen national-team badge of a nation. */
export async function attachNationalTeamBadge(nationId: unknown, record: EntityImageFields): Promise<EntityImageFields> {
  const path = await queue('dbfNtBadgeAsset', 'national-team-logos', nationId, false);
  if (path) record.nationalTeamLogoAsset = path;
  return record;
}
