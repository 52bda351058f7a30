// The phone's native file system, faked in the page before the app starts: files in memory
// behind the bridge's interface, so the content centre installs as on a device. `seed` holds
// files that are there from the start, by "<directory>:<path>" (the app's data is "DATA").
// Run in the page: pass it to `addInitScript`.
export function fakeDeviceFileSystem(seed: Record<string, string> = {}): void {
  // An entry keeps its data in the form it was written in, base64 or text, and is converted only
  // when a read asks for the other form.
  const files = new Map<string, { b64?: string; text?: string }>();
  const folders = new Set<string>();
  // Paths are normalised so that different spellings meet in one entry: '/a//b/' in DATA becomes
  // 'DATA:a/b'.
  const key = (o: { path: string; directory: string }) => `${o.directory}:${o.path.replace(/^\/+|\/+$/g, '').replace(/\/+/g, '/')}`;
  // Registers the ancestors of a path but not the path itself: 'DATA:a/b/c' adds 'DATA:a' and
  // 'DATA:a/b'.
  const parents = (k: string) => { const [d, p] = k.split(':'); const parts = p.split('/'); for (let i = 1; i < parts.length; i++) folders.add(`${d}:${parts.slice(0, i).join('/')}`); };
  // Goes through UTF-8 bytes first, because `btoa` throws on characters above 0xFF.
  const toB64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
  const fromB64 = (b64: string) => new TextDecoder().decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
  // Seed keys are stored as given, without passing through `key`, so they must already be in its
  // normalised form.
  for (const [k, text] of Object.entries(seed)) { parents(k); files.set(k, { text }); }
  const missing = () => Promise.reject(new Error('File does not exist'));
  const Filesystem = {
    // The made-up child 'x' lets `parents` register the folder itself along with its ancestors;
    // 'x' is never stored.
    async mkdir(o: { path: string; directory: string }) { const k = key(o); parents(`${k}/x`); },
    async stat(o: { path: string; directory: string }) {
      const k = key(o);
      const f = files.get(k);
      // Four base64 characters stand for three bytes, less one for each padding sign: 'QQ==' gives
      // 3 - 2 = 1. Text is measured in UTF-8 bytes, not characters.
      if (f) return { type: 'file', size: f.text !== undefined ? new TextEncoder().encode(f.text).length : Math.floor((f.b64!.length * 3) / 4) - (f.b64!.endsWith('==') ? 2 : f.b64!.endsWith('=') ? 1 : 0) };
      if (folders.has(k)) return { type: 'directory', size: 0 };
      return missing();
    },
    // As on the bridge, a given encoding means the data is text; without one it is base64.
    async writeFile(o: { path: string; directory: string; data: string; encoding?: string }) { const k = key(o); parents(k); files.set(k, o.encoding ? { text: o.data } : { b64: o.data }); },
    async readFile(o: { path: string; directory: string; encoding?: string }) {
      const f = files.get(key(o));
      if (!f) return missing();
      return { data: o.encoding ? (f.text ?? fromB64(f.b64!)) : (f.b64 ?? toB64(f.text!)) };
    },
    async deleteFile(o: { path: string; directory: string }) { if (!files.delete(key(o))) return missing(); return undefined; },
    async readdir(o: { path: string; directory: string }) {
      const k = key(o);
      if (!folders.has(k)) return missing();
      const seen = new Map<string, string>();
      // Only the first segment below the folder counts, so 'a/b' and 'a/c' together yield one
      // directory 'a'. The loop after this adds folders that hold no files.
      for (const f of files.keys()) if (f.startsWith(`${k}/`)) { const rest = f.slice(k.length + 1); seen.set(rest.split('/')[0], rest.includes('/') ? 'directory' : 'file'); }
      for (const f of folders) if (f.startsWith(`${k}/`)) seen.set(f.slice(k.length + 1).split('/')[0], 'directory');
      return { files: [...seen].map(([name, type]) => ({ name, type })) };
    },
    // Removes everything below as well. The slash in the prefix spares neighbours: removing
    // 'DATA:packs' leaves 'DATA:packs2' alone.
    async rmdir(o: { path: string; directory: string }) { const k = key(o); for (const f of [...files.keys()]) if (f.startsWith(`${k}/`)) files.delete(f); for (const f of [...folders]) if (f === k || f.startsWith(`${k}/`)) folders.delete(f); },
    // Moves single files only; a folder has no entry in `files` and is rejected as missing, before
    // any target folder is registered.
    async rename(o: { from: string; to: string; directory: string }) { const a = key({ path: o.from, directory: o.directory }); const f = files.get(a); if (!f) return missing(); const b = key({ path: o.to, directory: o.directory }); parents(b); files.set(b, f); files.delete(a); return undefined; },
    async getUri(o: { path: string; directory: string }) { return { uri: `device://${key(o)}` }; },
  };
  (window as unknown as { Capacitor: unknown }).Capacitor = { Plugins: { Filesystem }, convertFileSrc: (uri: string) => uri };
}
