// The device's file system as the archive export and the content packs use it:
// the Documents directory (folders, Base64 writes and appends, delete, a
// shareable address), the app's own data directory and its cache directory (text
// and bytes, folders and listings, renames, downloads into a file, a source the
// web view can show). On the phone it is the native bridge's file system; in Node
// a memory form. A browser has no Documents (exports become downloads), but the
// app's own folders have a browser form there (`appFileSystem`, indexed-files.ts).

import { platform } from './index';
import type { AppDataDirectory, AppFileSystem, NativeFileSystem } from './file-system-types';

interface CapacitorFilesystem {
  mkdir(o: { path: string; directory: string; recursive: boolean }): Promise<void>;
  stat(o: { path: string; directory: string }): Promise<{ size?: number; type?: string; uri?: string }>;
  writeFile(o: { path: string; directory: string; data: string; recursive?: boolean; encoding?: string }): Promise<unknown>;
  appendFile?(o: { path: string; directory: string; data: string }): Promise<void>;
  deleteFile?(o: { path: string; directory: string }): Promise<void>;
  readFile(o: { path: string; directory: string; encoding?: string }): Promise<{ data: string | Blob }>;
  readdir?(o: { path: string; directory: string }): Promise<{ files: Array<string | { name: string; type?: string }> }>;
  rmdir?(o: { path: string; directory: string; recursive: boolean }): Promise<void>;
  rename?(o: { from: string; to: string; directory: string; toDirectory?: string }): Promise<void>;
  getUri?(o: { path: string; directory: string }): Promise<{ uri: string }>;
  requestPermissions?(): Promise<unknown>;
}

interface CapacitorHost {
  Plugins?: { Filesystem?: CapacitorFilesystem };
  isNativePlatform?: () => boolean;
  convertFileSrc?: (uri: string) => string;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(out);
}

export function base64ToBytes(text: string): Uint8Array {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

function bridgeDirectory(fs: CapacitorFilesystem, cap: CapacitorHost, directory: string): AppDataDirectory {
  const stat = async (path: string) => { try { return await fs.stat({ path, directory }); } catch { return null; } };
  const dir: AppDataDirectory = {
    readText: async (path) => {
      try { const r = await fs.readFile({ path, directory, encoding: 'utf8' }); return typeof r.data === 'string' ? r.data : await r.data.text(); } catch { return null; }
    },
    writeText: async (path, text) => { await fs.writeFile({ path, directory, data: text, recursive: true, encoding: 'utf8' }); },
    remove: async (path) => { if (await stat(path)) await fs.deleteFile?.({ path, directory }); },
    exists: async (path) => (await stat(path)) !== null,
    size: async (path) => { const s = await stat(path); return s && s.type !== 'directory' ? Number(s.size ?? 0) : null; },
    readBytes: async (path) => {
      if (!(await stat(path))) return null;
      const r = await fs.readFile({ path, directory });
      if (typeof r.data !== 'string') return new Uint8Array(await r.data.arrayBuffer());
      return base64ToBytes(r.data.replace(/\s+/g, ''));
    },
    writeBytes: async (path, bytes) => { await fs.writeFile({ path, directory, data: bytesToBase64(bytes), recursive: true }); },
    mkdir: async (path) => { if (!(await stat(path))) await fs.mkdir({ path, directory, recursive: true }); },
    list: async (path) => {
      if (!fs.readdir) throw new Error('listing unavailable');
      const { files } = await fs.readdir({ path, directory });
      return files.map((f) => (typeof f === 'string' ? { name: f, type: f.includes('.') ? 'file' as const : 'directory' as const } : { name: f.name, type: f.type === 'directory' ? 'directory' as const : 'file' as const }));
    },
    removeTree: async (path) => { if (await stat(path)) await fs.rmdir?.({ path, directory, recursive: true }); },
    rename: async (from, to) => {
      if (!fs.rename) throw new Error('rename unavailable');
      await fs.rename({ from, to, directory, toDirectory: directory });
    },
    webSource: async (path) => {
      const uri = fs.getUri ? (await fs.getUri({ path, directory })).uri : null;
      if (!uri) return null;
      return cap.convertFileSrc ? cap.convertFileSrc(uri) : uri;
    },
    download: async (url, path, options = {}) => {
      // through the app's own client, so the size cap and the time-outs hold for every download
      const { httpGetBytes } = await import('./http');
      await dir.writeBytes(path, await httpGetBytes(url, { maxBytes: options.maxBytes }));
    },
  };
  return dir;
}

function bridgeFileSystem(): NativeFileSystem | null {
  const cap = (globalThis as { Capacitor?: CapacitorHost }).Capacitor;
  const fs = cap?.Plugins?.Filesystem;
  if (!cap || !fs || (cap.isNativePlatform && !cap.isNativePlatform())) return null;
  const D = 'DOCUMENTS';
  return {
    documents: {
      canAppend: typeof fs.appendFile === 'function',
      canDelete: typeof fs.deleteFile === 'function',
      mkdir: (path) => fs.mkdir({ path, directory: D, recursive: true }),
      exists: async (path) => { try { await fs.stat({ path, directory: D }); return true; } catch { return false; } },
      writeBase64: async (path, data) => { await fs.writeFile({ path, directory: D, data, recursive: true }); },
      appendBase64: async (path, data) => { if (!fs.appendFile) throw new Error('append unavailable'); await fs.appendFile({ path, directory: D, data }); },
      remove: async (path) => { await fs.deleteFile?.({ path, directory: D }); },
      uri: async (path) => (fs.getUri ? (await fs.getUri({ path, directory: D })).uri : null),
      requestPermissions: fs.requestPermissions ? async () => { await fs.requestPermissions!(); } : undefined,
    },
    appData: bridgeDirectory(fs, cap, 'DATA'),
    cache: bridgeDirectory(fs, cap, 'CACHE'),
  };
}

let installed: NativeFileSystem | null | undefined;

/** The native file system, or null where exports go to a download. */
export function nativeFileSystem(): NativeFileSystem | null {
  if (installed === undefined) installed = bridgeFileSystem();
  return installed;
}

/** Replaces the file system (null: none; undefined: the native bridge's again). */
export function installNativeFileSystem(fs: NativeFileSystem | null | undefined): void {
  installed = fs;
}

let appInstalled: AppFileSystem | null | undefined;

/**
 * The app's own folders: the native file system's where there is one, else the platform's own
 * form (the browser's indexed store), else none.
 */
export function appFileSystem(): AppFileSystem | null {
  if (appInstalled !== undefined) return appInstalled;
  return nativeFileSystem() ?? platform().appFiles?.() ?? null;
}

/** Replaces the app's folders for tests (null: none; undefined: chosen as above again). */
export function installAppFileSystem(fs: AppFileSystem | null | undefined): void {
  appInstalled = fs;
}

export interface MemoryFileSystemOptions {
  refuseAppend?: boolean;
  /** Every write (and append) after this many succeeds fails. */
  failWritesAfter?: number;
}

export interface MemoryDirectory extends AppDataDirectory {
  /** Files by path: text as written, bytes as written. */
  files: Map<string, string | Uint8Array>;
  folders: Set<string>;
  /** Paths whose removal (file or tree) a test makes fail. */
  stuck: Set<string>;
}

export interface MemoryFileSystem extends NativeFileSystem {
  /** Documents files by path: the bytes the Base64 writes decode to, each write decoded on its own as the native bridge does. */
  documentFiles: Map<string, Uint8Array>;
  folders: Set<string>;
  /** The data directory's files (text or bytes). */
  appDataFiles: Map<string, string | Uint8Array>;
  appData: MemoryDirectory;
  cache: MemoryDirectory;
}

const clean = (path: string) => String(path).replace(/\\/g, '/').replace(/\/+/g, '/').replace(/^\/|\/$/g, '');
const parentsOf = (path: string) => { const parts = clean(path).split('/'); return parts.slice(0, -1).map((_, i) => parts.slice(0, i + 1).join('/')); };

/** A data directory held in memory; downloads go through the app's HTTP client. */
export function createMemoryDirectory(guard: () => void = () => undefined): MemoryDirectory {
  const files = new Map<string, string | Uint8Array>();
  const folders = new Set<string>();
  const stuck = new Set<string>();
  const addFolders = (path: string) => { for (const f of parentsOf(path)) folders.add(f); };
  const under = (path: string) => { const p = clean(path); return (k: string) => k === p || k.startsWith(`${p}/`); };
  // a folder is one made, or one that files were put into directly (tests do)
  const isFolder = (p: string) => folders.has(p) || [...files.keys()].some((k) => k.startsWith(`${p}/`));
  const dir: MemoryDirectory = {
    files, folders, stuck,
    readText: async (path) => { const v = files.get(clean(path)); return v === undefined ? null : typeof v === 'string' ? v : new TextDecoder().decode(v); },
    writeText: async (path, text) => { guard(); addFolders(path); files.set(clean(path), text); },
    remove: async (path) => { if (stuck.has(clean(path))) throw new Error(`cannot delete ${path} (test file system)`); files.delete(clean(path)); },
    exists: async (path) => files.has(clean(path)) || isFolder(clean(path)),
    size: async (path) => { const v = files.get(clean(path)); return v === undefined ? null : typeof v === 'string' ? new TextEncoder().encode(v).length : v.length; },
    readBytes: async (path) => { const v = files.get(clean(path)); return v === undefined ? null : typeof v === 'string' ? new TextEncoder().encode(v) : v; },
    writeBytes: async (path, bytes) => { guard(); addFolders(path); files.set(clean(path), bytes.slice()); },
    mkdir: async (path) => { addFolders(`${clean(path)}/x`); },
    list: async (path) => {
      const p = clean(path);
      if (!isFolder(p)) throw new Error(`no such folder ${path}`);
      const seen = new Map<string, 'file' | 'directory'>();
      const prefix = `${p}/`;
      for (const k of files.keys()) if (k.startsWith(prefix)) { const rest = k.slice(prefix.length); const i = rest.indexOf('/'); seen.set(i < 0 ? rest : rest.slice(0, i), i < 0 ? 'file' : 'directory'); }
      for (const k of folders) if (k.startsWith(prefix)) { const rest = k.slice(prefix.length); seen.set(rest.split('/')[0], 'directory'); }
      return [...seen].map(([name, type]) => ({ name, type }));
    },
    removeTree: async (path) => {
      const inside = under(path);
      if ([...stuck].some(inside)) throw new Error(`cannot remove ${path} (test file system)`);
      for (const k of [...files.keys()]) if (inside(k)) files.delete(k);
      for (const k of [...folders]) if (inside(k)) folders.delete(k);
    },
    rename: async (from, to) => {
      const v = files.get(clean(from));
      if (v === undefined) throw new Error(`no such file ${from}`);
      guard();
      addFolders(to);
      files.set(clean(to), v);
      files.delete(clean(from));
    },
    webSource: async (path) => (files.has(clean(path)) ? `memory://data/${clean(path)}` : null),
    download: async (url, path, options = {}) => {
      const { httpGetBytes } = await import('./http');
      await dir.writeBytes(path, await httpGetBytes(url, { maxBytes: options.maxBytes }));
    },
  };
  return dir;
}

/** The Node form: everything in memory. */
export function createMemoryFileSystem(options: MemoryFileSystemOptions = {}): MemoryFileSystem {
  const documentFiles = new Map<string, Uint8Array>();
  const folders = new Set<string>();
  let writes = 0;
  const guard = () => {
    writes++;
    if (options.failWritesAfter !== undefined && writes > options.failWritesAfter) throw Object.assign(new Error('write failed (test file system)'), { code: 'WRITE_FAILED' });
  };
  const appData = createMemoryDirectory();
  return {
    documentFiles, folders, appDataFiles: appData.files, appData, cache: createMemoryDirectory(),
    documents: {
      canAppend: options.refuseAppend !== true,
      canDelete: true,
      mkdir: async (path) => { const parts = path.split('/'); for (let i = 1; i <= parts.length; i++) folders.add(parts.slice(0, i).join('/')); },
      exists: async (path) => documentFiles.has(path) || folders.has(path),
      writeBase64: async (path, data) => { guard(); documentFiles.set(path, base64ToBytes(data)); },
      appendBase64: async (path, data) => {
        if (options.refuseAppend) throw Object.assign(new Error('append unavailable'), { code: 'APPEND_UNAVAILABLE' });
        guard();
        const before = documentFiles.get(path) ?? new Uint8Array(0);
        const added = base64ToBytes(data);
        const joined = new Uint8Array(before.length + added.length);
        joined.set(before);
        joined.set(added, before.length);
        documentFiles.set(path, joined);
      },
      remove: async (path) => { documentFiles.delete(path); },
      uri: async (path) => `memory://documents/${path}`,
    },
  };
}
