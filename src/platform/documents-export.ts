// Writing an exported archive into a folder of the Documents directory: the folder
// made (asking for permission once where it must), a free file name found with
// " (1)", " (2)" … (never writing over a file; past 999 the export fails), the
// bytes written as Base64 in 3 MiB slices where the file system can append, and a
// partial file removed when a write fails.

import type { DocumentsDirectory } from './file-system-types';

export const EXPORT_SLICE_BYTES = 3 * 1024 * 1024;
const MAX_NAME_SUFFIX = 999;

export interface DocumentsWriteResult {
  storage: 'documents';
  filename: string;
  relativePath: string;
  displayPath: string;
  uri: string | null;
  bytesWritten: number;
}

/** Standard Base64, assembled in slices of 32,768 bytes so no argument list grows too long. */
export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 32768) text += String.fromCharCode(...bytes.subarray(i, i + 32768));
  return btoa(text);
}

export async function ensureExportFolder(docs: DocumentsDirectory, folder: string): Promise<void> {
  try {
    await docs.mkdir(folder);
    return;
  } catch (first) {
    if (await docs.exists(folder)) return;
    if (!docs.requestPermissions) throw first;
    try { await docs.requestPermissions(); } catch { /* asked once */ }
    try { await docs.mkdir(folder); } catch { /* tested below */ }
    if (!(await docs.exists(folder))) throw first;
  }
}

/** The first free name: the stem, then "stem (1)" … "stem (999)", each with the extension. */
export async function uniqueExportPath(docs: DocumentsDirectory, folder: string, filename: string, extension: string): Promise<string> {
  const lower = filename.toLowerCase();
  const at = lower.lastIndexOf(extension.toLowerCase());
  const stem = at >= 0 && at === lower.length - extension.length ? filename.slice(0, at) : filename;
  for (let n = 0; n <= MAX_NAME_SUFFIX; n++) {
    const name = n === 0 ? `${stem}${extension}` : `${stem} (${n})${extension}`;
    if (!(await docs.exists(`${folder}/${name}`))) return name;
  }
  throw Object.assign(new Error(`EXPORT_NAME_EXHAUSTED:${stem}${extension}`), { code: 'EXPORT_NAME_EXHAUSTED' });
}

/** Writes the bytes under a free name of the folder; removes a partial file on failure. */
export async function writeBytesToDocuments(docs: DocumentsDirectory, folder: string, filename: string, extension: string, bytes: Uint8Array): Promise<DocumentsWriteResult> {
  await ensureExportFolder(docs, folder);
  const name = await uniqueExportPath(docs, folder, filename, extension);
  const path = `${folder}/${name}`;
  try {
    if (docs.canAppend && bytes.length > EXPORT_SLICE_BYTES) {
      for (let at = 0; at < bytes.length; at += EXPORT_SLICE_BYTES) {
        const slice = bytesToBase64(bytes.subarray(at, at + EXPORT_SLICE_BYTES));
        if (at === 0) await docs.writeBase64(path, slice);
        else await docs.appendBase64(path, slice);
      }
    } else {
      await docs.writeBase64(path, bytesToBase64(bytes));
    }
  } catch (err) {
    if (docs.canDelete) { try { await docs.remove(path); } catch { /* nothing left to remove */ } }
    throw err;
  }
  const uri = await docs.uri(path).catch(() => null);
  return { storage: 'documents', filename: name, relativePath: path, displayPath: `Documents/${path}`, uri, bytesWritten: bytes.length };
}

/** The file name of an export: letters, digits, German umlauts, ".", "_" and "-"; every other run becomes "-". */
export function exportFileName(displayName: unknown, fallback: string, extension: string): string {
  const raw = typeof displayName === 'string' && displayName.trim() !== '' ? displayName.trim() : fallback;
  let name = raw.replace(/[^A-Za-z0-9äöüÄÖÜß._-]+/g, '-').replace(/^-+|-+$/g, '');
  if (name === '') name = fallback;
  return name.toLowerCase().endsWith(extension.toLowerCase()) ? name : `${name}${extension}`;
}
