export type SimArgs = Map<string, string>;

/** Where `parseArgs` keeps the words that follow no flag; read them with `positionalArgs`. */
const POSITIONAL = '_';

/** Reads `--name value` and `--flag` pairs; other words are kept in order as positional. */
export function parseArgs(argv: string[]): SimArgs {
  const out: SimArgs = new Map();
  const words: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (!a.startsWith('--')) { words.push(a); continue; }
    const eq = a.indexOf('=');
    if (eq > 0) { out.set(a.slice(2, eq), a.slice(eq + 1)); continue; }
    const next = argv[i + 1];
    if (next !== undefined && !next.startsWith('--')) { out.set(a.slice(2), next); i++; }
    else out.set(a.slice(2), 'true');
  }
  if (words.length) out.set(POSITIONAL, JSON.stringify(words));
  return out;
}

/** The words of the command line that belong to no flag, in order. */
export function positionalArgs(args: SimArgs): string[] {
  const raw = args.get(POSITIONAL);
  return raw === undefined ? [] : (JSON.parse(raw) as string[]);
}

export function intArg(args: SimArgs, name: string, fallback: number): number {
  const v = args.get(name);
  if (v === undefined) return fallback;
  const n = Number.parseInt(v, 10);
  if (!Number.isFinite(n)) throw new Error(`--${name} expects a whole number, got "${v}"`);
  return n;
}
