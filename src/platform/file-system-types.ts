// What the device's file system offers the game: the Documents directory, the app's
// own data and cache directories, and the native form that has both. The platform's
// interface (types.ts) names the app's folders by these; file-system.ts holds their
// native bridge and memory forms.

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

export interface DataEntry {
  name: string;
  type: 'file' | 'directory';
}

/** A folder tree of the app's own (the data directory, the cache directory); paths are relative to it. */
export interface AppDataDirectory {
  readText(path: string): Promise<string | null>;
  /** Writes UTF-8 text, creating the folders on the way. */
  writeText(path: string, text: string): Promise<void>;
  /** Deletes a file; a missing one is no failure. */
  remove(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The file's size in bytes; null when there is no such file. */
  size(path: string): Promise<number | null>;
  readBytes(path: string): Promise<Uint8Array | null>;
  /** Writes bytes, creating the folders on the way. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  mkdir(path: string): Promise<void>;
  /** The entries directly inside a folder; fails when there is no such folder. */
  list(path: string): Promise<DataEntry[]>;
  /** Removes a folder with everything in it; a missing one is no failure. */
  removeTree(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** A source the web view can show for the file; null where there is none. */
  webSource(path: string): Promise<string | null>;
  /** Downloads an address into a file (at most `maxBytes`); a status outside 200–299 fails. */
  download(url: string, path: string, options?: { maxBytes?: number }): Promise<void>;
}

/** The app's own folders: what the content packs keep and download. */
export interface AppFileSystem {
  appData: AppDataDirectory;
  /** The cache directory: temporary downloads. */
  cache: AppDataDirectory;
}

export interface NativeFileSystem extends AppFileSystem {
  documents: DocumentsDirectory;
}
