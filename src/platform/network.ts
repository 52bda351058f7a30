// Network conditions as the page and the native app see them: online state, the
// web view's connection information and the native network-status service, each
// with its change events. Large optional downloads (the start screen's clips)
// decide with these whether the connection is metered.

import type { NetworkStatus } from './types';

export interface WebConnectionInfo {
  /** "wifi", "ethernet", "cellular", "none", … as the web view reports it; empty when unknown. */
  type: string;
  saveData: boolean;
}

export interface NetworkWatchService {
  /** False only when the web view reports being offline. */
  isOnline(): boolean;
  /** The native network-status service's answer, or null where there is none. May fail. */
  getNativeStatus(): Promise<NetworkStatus | null>;
  /** The web view's connection information, or null where it has none. */
  getWebConnection(): WebConnectionInfo | null;
  onWebConnectionChange(cb: () => void): () => void;
  /** Registers with the native service; may fail. Resolves the unsubscribe function. */
  onNativeStatusChange(cb: (status: NetworkStatus) => void): Promise<() => void>;
}

interface NavigatorConnection {
  type?: string;
  saveData?: boolean;
  addEventListener?: (type: 'change', cb: () => void) => void;
  removeEventListener?: (type: 'change', cb: () => void) => void;
}

interface NativeNetworkPlugin {
  getStatus(): Promise<NetworkStatus>;
  addListener(event: 'networkStatusChange', cb: (status: NetworkStatus) => void): Promise<{ remove(): void }> | { remove(): void };
}

function nativeNetwork(): NativeNetworkPlugin | null {
  const cap = (globalThis as { Capacitor?: { Plugins?: { Network?: NativeNetworkPlugin }; isNativePlatform?: () => boolean } }).Capacitor;
  if (!cap || (cap.isNativePlatform && !cap.isNativePlatform())) return null;
  return cap.Plugins?.Network ?? null;
}

function pageConnection(): NavigatorConnection | null {
  const nav = (globalThis as { navigator?: { connection?: NavigatorConnection } }).navigator;
  return nav?.connection ?? null;
}

export function createBrowserNetworkWatch(): NetworkWatchService {
  return {
    isOnline: () => (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine !== false,
    getNativeStatus: async () => {
      const plugin = nativeNetwork();
      return plugin ? plugin.getStatus() : null;
    },
    getWebConnection: () => {
      const c = pageConnection();
      return c ? { type: String(c.type ?? ''), saveData: c.saveData === true } : null;
    },
    onWebConnectionChange: (cb) => {
      const c = pageConnection();
      if (!c?.addEventListener) return () => undefined;
      c.addEventListener('change', cb);
      return () => c.removeEventListener?.('change', cb);
    },
    onNativeStatusChange: async (cb) => {
      const plugin = nativeNetwork();
      if (!plugin) return () => undefined;
      const handle = await plugin.addListener('networkStatusChange', cb);
      return () => handle.remove();
    },
  };
}

export interface FakeNetworkWatch extends NetworkWatchService {
  online: boolean;
  native: NetworkStatus | null;
  web: WebConnectionInfo | null;
  /** Changes the web view's connection and announces it. */
  setWeb(info: WebConnectionInfo | null): void;
  /** Changes the native status and announces it. */
  setNative(status: NetworkStatus | null): void;
}

/** A network the caller controls; starts as a wired connection without native service. */
export function createFakeNetworkWatch(): FakeNetworkWatch {
  const web = new Set<() => void>();
  const native = new Set<(s: NetworkStatus) => void>();
  const fake: FakeNetworkWatch = {
    online: true,
    native: null,
    web: { type: 'ethernet', saveData: false },
    isOnline: () => fake.online,
    getNativeStatus: async () => fake.native,
    getWebConnection: () => fake.web,
    onWebConnectionChange: (cb) => { web.add(cb); return () => web.delete(cb); },
    onNativeStatusChange: async (cb) => { native.add(cb); return () => native.delete(cb); },
    setWeb(info) {
      fake.web = info;
      for (const cb of [...web]) cb();
    },
    setNative(status) {
      fake.native = status;
      if (status) for (const cb of [...native]) cb(status);
    },
  };
  return fake;
}

let installed: NetworkWatchService | null = null;

export function networkWatch(): NetworkWatchService {
  if (!installed) installed = typeof window !== 'undefined' ? createBrowserNetworkWatch() : createFakeNetworkWatch();
  return installed;
}

/** Replaces the network watch (null: the host's own again); for tests. */
export function installNetworkWatch(watch: NetworkWatchService | null): void {
  installed = watch;
}
