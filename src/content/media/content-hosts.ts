// Where the downloadable content lives: one base address below which the fixed
// file names of the logo and face archives and the player packs are found (the
// device's setting, else the build's), whether a download can start now (an
// address and a connection), and the allow-list of hosts whose pack photos may
// be fetched.

import { storage } from '../../platform/index';
import { networkWatch } from '../../platform/network';
import { translateWithFallback } from '../../i18n/fallback';

export const CONTENT_BASE_URL_KEY = 'va2_content_base_url';
export const PHOTO_HOSTS_KEY = 'va2_pack_photo_hosts';
/** The build's base address of the downloads; a build without it has no downloads. */
const BUILD_CONTENT_BASE_URL = 'VITE_CONTENT_BASE_URL';
const DEFAULT_PHOTO_HOSTS = ['photos.varlindor-manager.example'];

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parsed(url: string): URL | null {
  try { return new URL(url); } catch { return null; }
}

/** HTTPS, or plain HTTP to this device itself (a local test host). */
function acceptedScheme(u: URL): boolean {
  return u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.has(u.hostname));
}

function accepted(value: string): string {
  const u = value ? parsed(value) : null;
  return u && acceptedScheme(u) && !u.username && !u.password ? value.replace(/\/+$/, '') : '';
}

/** The base address of the downloads: the device's setting, else the build's; empty when neither gives one. */
export function contentBaseUrl(): string {
  let stored = '';
  try { stored = String(storage().getItem(CONTENT_BASE_URL_KEY) ?? '').trim(); } catch { /* no storage */ }
  const built: unknown = import.meta.env?.[BUILD_CONTENT_BASE_URL];
  return accepted(stored) || accepted(typeof built === 'string' ? built.trim() : '');
}

/**
 * Why a download cannot start now, in the user's language: no address configured, or no
 * connection. Null when it can; the download itself may still fail and says so then.
 */
export function contentDownloadBlocker(): string | null {
  if (!contentBaseUrl()) return translateWithFallback('start.contentCenter.download.unconfigured', 'In dieser Version ist keine Download-Adresse eingerichtet. Ein Paket aus einer Datei kannst du trotzdem installieren.');
  if (!networkWatch().isOnline()) return translateWithFallback('start.contentCenter.download.offline', 'Du bist offline. Zum Herunterladen brauchst du eine Internetverbindung. Ein Paket aus einer Datei kannst du auch offline installieren.');
  return null;
}

export function teamLogoPartUrls(): string[] {
  return Array.from({ length: 13 }, (_, i) => `${contentBaseUrl()}/releases/v2/logos_part${String(i + 1).padStart(2, '0')}.zip`);
}

export function playerFacePartUrls(): string[] {
  return Array.from({ length: 10 }, (_, i) => `${contentBaseUrl()}/releases/faces-v1/faces_part_${String(i + 1).padStart(3, '0')}.zip`);
}

export function playerPackUrl(id: string): string {
  return `${contentBaseUrl()}/player-packs/${encodeURIComponent(id)}.json`;
}

function photoHosts(): Set<string> {
  try {
    const list: unknown = JSON.parse(storage().getItem(PHOTO_HOSTS_KEY) ?? 'null');
    if (Array.isArray(list)) return new Set(list.map((h) => String(h).trim().toLowerCase()).filter(Boolean));
  } catch { /* unreadable setting: the defaults */ }
  return new Set(DEFAULT_PHOTO_HOSTS);
}

const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;

/**
 * Whether a pack's photo address may be fetched: HTTPS to a host on the allow-list, never an
 * address by number or a private name; a loopback host only when the allow-list names it.
 */
export function isAllowedPhotoUrl(url: unknown): boolean {
  const u = typeof url === 'string' ? parsed(url.trim()) : null;
  if (!u || u.username || u.password) return false;
  const host = u.hostname.toLowerCase();
  const hosts = photoHosts();
  if (!hosts.has(host) && !hosts.has(u.host.toLowerCase())) return false;
  if (LOOPBACK.has(host)) return acceptedScheme(u);
  if (u.protocol !== 'https:') return false;
  if (IPV4.test(host) || host.startsWith('[') || host.endsWith('.local') || host.endsWith('.internal') || !host.includes('.')) return false;
  return true;
}
