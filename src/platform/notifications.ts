// Local notifications: the phone's native service through the native bridge, or
// none in a plain browser. The recording form stands in for the device in Node
// and in tests: it keeps what is pending and every call made to it.

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Name of the small icon resource of the app package. */
  smallIcon: string;
  /** Delivery time, milliseconds since the epoch. */
  at: number;
}

export interface LocalNotificationsService {
  cancel(ids: number[]): Promise<void>;
  /** Asks the user for the permission to post notifications; the answer is the service's own. */
  requestPermissions(): Promise<unknown>;
  schedule(notifications: LocalNotification[]): Promise<void>;
}

export interface RecordedNotificationCall {
  kind: 'cancel' | 'requestPermissions' | 'schedule';
  ids: number[];
}

export interface RecordingLocalNotifications extends LocalNotificationsService {
  /** Pending notifications by id. */
  readonly pending: Map<number, LocalNotification>;
  readonly calls: RecordedNotificationCall[];
}

export function createRecordingLocalNotifications(): RecordingLocalNotifications {
  const pending = new Map<number, LocalNotification>();
  const calls: RecordedNotificationCall[] = [];
  return {
    pending,
    calls,
    async cancel(ids) {
      calls.push({ kind: 'cancel', ids: [...ids] });
      for (const id of ids) pending.delete(id);
    },
    async requestPermissions() {
      calls.push({ kind: 'requestPermissions', ids: [] });
      return { display: 'granted' };
    },
    async schedule(list) {
      calls.push({ kind: 'schedule', ids: list.map((n) => n.id) });
      for (const n of list) pending.set(n.id, { ...n });
    },
  };
}

interface NativeLocalNotificationsPlugin {
  cancel(opts: { notifications: { id: number }[] }): Promise<unknown>;
  requestPermissions(): Promise<unknown>;
  schedule(opts: { notifications: { id: number; title: string; body: string; smallIcon: string; schedule: { at: Date } }[] }): Promise<unknown>;
}

/** The native bridge's local-notification plugin wrapped as the service; null in a plain browser. */
export function createNativeLocalNotifications(): LocalNotificationsService | null {
  if (typeof window === 'undefined') return null;
  const cap = (window as { Capacitor?: { Plugins?: { LocalNotifications?: NativeLocalNotificationsPlugin }; isNativePlatform?: () => boolean } }).Capacitor;
  if (!cap || (cap.isNativePlatform && !cap.isNativePlatform())) return null;
  const plugin = cap.Plugins?.LocalNotifications;
  if (!plugin) return null;
  return {
    async cancel(ids) {
      await plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    requestPermissions: () => plugin.requestPermissions(),
    async schedule(list) {
      await plugin.schedule({
        notifications: list.map((n) => ({ id: n.id, title: n.title, body: n.body, smallIcon: n.smallIcon, schedule: { at: new Date(n.at) } })),
      });
    },
  };
}

let installed: LocalNotificationsService | null | undefined;

/** Chooses the service once; null means "no notifications here". */
export function installLocalNotifications(service: LocalNotificationsService | null): void {
  installed = service;
}

/** The service in use: the installed one, else the native bridge's (looked up on first use). */
export function localNotifications(): LocalNotificationsService | null {
  if (installed === undefined) installed = createNativeLocalNotifications();
  return installed;
}
