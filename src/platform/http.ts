// GET requests for downloads: the whole answer as bytes, with a time-out until
// the answer starts (connect) and one between two pieces of its body (read), and
// an optional cap on its size. On the phone the native HTTP client, elsewhere the
// page's fetch (Node has one too, so the tests reach their own local host).

export interface HttpGetOptions {
  /** Until the status and headers have arrived; 15 s by default. */
  connectTimeoutMs?: number;
  /** Between two pieces of the body; 20 s by default. */
  readTimeoutMs?: number;
  /** The most bytes the body may have; a longer one fails with HTTP_TOO_LARGE. */
  maxBytes?: number;
  /** The page's cache mode ("force-cache" for pictures). */
  cache?: 'default' | 'no-store' | 'force-cache';
}

export interface HttpResponse {
  status: number;
  /** The answer's type, lower case, without parameters; empty when none was given. */
  contentType: string;
  bytes: Uint8Array;
  /** Which client answered. */
  transport: 'browser' | 'native-http';
}

export interface HttpService {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
  /** True where the native client is used (no page cross-origin rules). */
  readonly native: boolean;
}

export const HTTP_CONNECT_TIMEOUT_MS = 15_000;
export const HTTP_READ_TIMEOUT_MS = 20_000;

export class HttpError extends Error {
  constructor(message: string, readonly code: string) {
    super(message);
    this.name = 'HttpError';
  }
}

function contentTypeOf(value: string | null | undefined): string {
  return String(value ?? '').split(';')[0].trim().toLowerCase();
}

function withTimeout<T>(promise: Promise<T>, ms: number, onTimeout: () => void, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    promise,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => { onTimeout(); reject(new HttpError(`${what} timeout`, 'HTTP_TIMEOUT')); }, ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** The page's (or Node's) fetch, streaming the body so the cap and the read time-out hold. */
export function createFetchHttpService(): HttpService {
  return {
    native: false,
    async get(url, options = {}) {
      const controller = new AbortController();
      const abort = () => controller.abort();
      const response = await withTimeout(
        fetch(url, { method: 'GET', cache: options.cache ?? 'no-store', signal: controller.signal, redirect: 'follow' }),
        options.connectTimeoutMs ?? HTTP_CONNECT_TIMEOUT_MS, abort, 'connect',
      );
      const declared = Number(response.headers.get('content-length'));
      if (options.maxBytes !== undefined && Number.isFinite(declared) && declared > options.maxBytes) {
        abort();
        throw new HttpError(`answer larger than ${options.maxBytes} bytes`, 'HTTP_TOO_LARGE');
      }
      const chunks: Uint8Array[] = [];
      let total = 0;
      const reader = response.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await withTimeout(reader.read(), options.readTimeoutMs ?? HTTP_READ_TIMEOUT_MS, abort, 'read');
          if (done) break;
          total += value.length;
          if (options.maxBytes !== undefined && total > options.maxBytes) {
            abort();
            throw new HttpError(`answer larger than ${options.maxBytes} bytes`, 'HTTP_TOO_LARGE');
          }
          chunks.push(value);
        }
      }
      const bytes = new Uint8Array(total);
      let at = 0;
      for (const c of chunks) { bytes.set(c, at); at += c.length; }
      return { status: response.status, contentType: contentTypeOf(response.headers.get('content-type')), bytes, transport: 'browser' };
    },
  };
}

interface NativeHttpPlugin {
  request(o: { url: string; method: string; responseType: string; connectTimeout: number; readTimeout: number }): Promise<{ status: number; data: unknown; headers?: Record<string, string> }>;
}

function nativeHttpPlugin(): NativeHttpPlugin | null {
  const cap = (globalThis as { Capacitor?: { Plugins?: { CapacitorHttp?: NativeHttpPlugin }; isNativePlatform?: () => boolean } }).Capacitor;
  if (!cap?.isNativePlatform?.()) return null;
  return cap.Plugins?.CapacitorHttp ?? null;
}

function decodeBase64(text: string): Uint8Array {
  const raw = atob(text.replace(/^data:[^,]*,/, ''));
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

function createNativeHttpService(plugin: NativeHttpPlugin): HttpService {
  return {
    native: true,
    async get(url, options = {}) {
      const answer = await plugin.request({
        url, method: 'GET', responseType: 'arraybuffer',
        connectTimeout: options.connectTimeoutMs ?? HTTP_CONNECT_TIMEOUT_MS,
        readTimeout: options.readTimeoutMs ?? HTTP_READ_TIMEOUT_MS,
      });
      const headers = answer.headers ?? {};
      const typeHeader = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
      let bytes: Uint8Array;
      if (typeof answer.data === 'string') bytes = decodeBase64(answer.data);
      else if (answer.data instanceof ArrayBuffer) bytes = new Uint8Array(answer.data);
      else throw new HttpError('native answer without data', 'HTTP_INVALID');
      if (options.maxBytes !== undefined && bytes.length > options.maxBytes) throw new HttpError(`answer larger than ${options.maxBytes} bytes`, 'HTTP_TOO_LARGE');
      return { status: answer.status, contentType: contentTypeOf(typeHeader), bytes, transport: 'native-http' };
    },
  };
}

let installed: HttpService | null = null;

export function httpService(): HttpService {
  if (!installed) {
    const plugin = nativeHttpPlugin();
    installed = plugin ? createNativeHttpService(plugin) : createFetchHttpService();
  }
  return installed;
}

/** Replaces the client (null: the host's own again). */
export function installHttpService(service: HttpService | null): void {
  installed = service;
}

/** The body of a successful answer; any other status fails with HTTP_STATUS. */
export async function httpGetBytes(url: string, options?: HttpGetOptions): Promise<Uint8Array> {
  const answer = await httpService().get(url, options);
  if (answer.status < 200 || answer.status > 299) throw new HttpError(`HTTP ${answer.status}`, 'HTTP_STATUS');
  return answer.bytes;
}
