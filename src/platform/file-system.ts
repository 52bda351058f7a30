// The device's file system as the archive export and the pack installation use it:
// the Documents directory (folders, Base64 writes and appends, delete, a
// shareable address) and the app's own data directory (text). In a browser there
// is none (exports become downloads); on the phone it is the native bridge's
// file system; in Node a memory form that a test can make refuse appends or fail
// writes.

export interface DocumentsDirectory {
  readonly canAppend: boolean;
  readonly canDelete: boolean;
  mkdir(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  writeBase64(path: string, data: string): Promise<void>;
  appendBase64(path: string, data: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** A shareable address of the file; null where the system has none. */
  uri(path: string): Promise<string | null>;
  requestPermissions?(): Promise<void>;
}

export interface AppDataDirectory {
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
  remove(path: string): Promise<void>;
}

export interface NativeFileSystem {
  documents: DocumentsDirectory;
  appData: AppDataDirectory;
}

interface CapacitorFilesystem {
  mkdir(o: { path: string; directory: string; recursive: boolean }): Promise<void>;
  stat(o: { path: string; directory: string }): Promise<unknown>;
  writeFile(o: { path: string; directory: string; data: string; recursive?: boolean; encoding?: string }): Promise<unknown>;
  appendFile?(o: { path: string; directory: string; data: string }): Promise<void>;
  deleteFile?(o: { path: string; directory: string }): Promise<void>;
  readFile(o: { path: string; directory: string; encoding?: string }): Promise<{ data: string | Blob }>;
  getUri?(o: { path: string; directory: string }): Promise<{ uri: string }>;
  requestPermissions?(): Promise<unknown>;
}

function bridgeFileSystem(): NativeFileSystem | null {
  const cap = (globalThis as unknown as { Capacitor?: { Plugins?: { Filesystem?: CapacitorFilesystem }; isNativePlatform?: () => boolean } }).Capacitor;
  const fs = cap?.Plugins?.Filesystem;
  if (!fs || (cap?.isNativePlatform && !cap.isNativePlatform())) return null;
  const D = 'DOCUMENTS';
  const A = 'DATA';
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
    appData: {
      readText: async (path) => {
        try { const r = await fs.readFile({ path, directory: A, encoding: 'utf8' }); return typeof r.data === 'string' ? r.data : await r.data.text(); } catch { return null; }
      },
      writeText: async (path, text) => { await fs.writeFile({ path, directory: A, data: text, recursive: true, encoding: 'utf8' }); },
      remove: async (path) => { await fs.deleteFile?.({ path, directory: A }); },
    },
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

export interface MemoryFileSystemOptions {
  refuseAppend?: boolean;
  /** Every write (and append) after this many succeeds fails. */
  failWritesAfter?: number;
}

export interface MemoryFileSystem extends NativeFileSystem {
  /** Documents files by path: the bytes the Base64 writes decode to, each write decoded on its own as the native bridge does. */
  documentFiles: Map<string, Uint8Array>;
  folders: Set<string>;
  appDataFiles: Map<string, string>;
}

/** The Node form: everything in memory. */
export function createMemoryFileSystem(options: MemoryFileSystemOptions = {}): MemoryFileSystem {
  const documentFiles = new Map<string, Uint8Array>();
  const decode = (data: string) => {
    const raw = atob(data);
    const out = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
    return out;
  };
  const folders = new Set<string>();
  const appDataFiles = new Map<string, string>();
  let writes = 0;
  const guard = () => {
    writes++;
    if (options.failWritesAfter !== undefined && writes > options.failWritesAfter) throw Object.assign(new Error('write failed (test file system)'), { code: 'WRITE_FAILED' });
  };
  return {
    documentFiles, folders, appDataFiles,
    documents: {
      canAppend: options.refuseAppend !== true,
      canDelete: true,
      mkdir: async (path) => { const parts = path.split('/'); for (let i = 1; i <= parts.length; i++) folders.add(parts.slice(0, i).join('/')); },
      exists: async (path) => documentFiles.has(path) || folders.has(path),
      writeBase64: async (path, data) => { guard(); documentFiles.set(path, decode(data)); },
      appendBase64: async (path, data) => {
        if (options.refuseAppend) throw Object.assign(new Error('append unavailable'), { code: 'APPEND_UNAVAILABLE' });
        guard();
        const before = documentFiles.get(path) ?? new Uint8Array(0);
        const added = decode(data);
        const joined = new Uint8Array(before.length + added.length);
        joined.set(before);
        joined.set(added, before.length);
        documentFiles.set(path, joined);
      },
      remove: async (path) => { documentFiles.delete(path); },
      uri: async (path) => `memory://documents/${path}`,
    },
    appData: {
      readText: async (path) => appDataFiles.get(path) ?? null,
      writeText: async (path, text) => { appDataFiles.set(path, text); },
      remove: async (path) => { appDataFiles.delete(path); },
    },
  };
}
