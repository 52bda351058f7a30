// Whether the app runs as a page in a desktop browser (where the load-career
// screen may show its layout preview card) rather than in the native app.

interface PreviewHost {
  Capacitor?: { isNativePlatform?: () => boolean; getPlatform?: () => string };
  location?: { protocol?: string; hostname?: string };
  document?: unknown;
}

export function isDebugPreviewPlatform(host: PreviewHost = globalThis as PreviewHost): boolean {
  try {
    if (!host.document || !host.location) return false;
    const bridge = host.Capacitor;
    if (bridge && (typeof bridge.isNativePlatform === 'function' || typeof bridge.getPlatform === 'function')) {
      if (typeof bridge.isNativePlatform === 'function' && !bridge.isNativePlatform()) return true;
      return typeof bridge.getPlatform === 'function' && bridge.getPlatform() === 'web';
    }
    const protocol = String(host.location.protocol ?? '');
    const hostname = String(host.location.hostname ?? '');
    return ['http:', 'https:', 'file:'].includes(protocol) || ['localhost', '127.0.0.1', ''].includes(hostname);
  } catch {
    return false;
  }
}
