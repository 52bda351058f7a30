// The installers' progress texts and their end: shown in the app's loading
// overlay, which the screens hand in at start-up.

export interface ContentProgressHost {
  show(text: string): void;
  hide(): void;
}

let host: ContentProgressHost | null = null;

export function installContentProgress(next: ContentProgressHost | null): void {
  host = next;
}

export function showContentProgress(text: string): void {
  host?.show(text);
}

export function hideContentProgress(): void {
  host?.hide();
}
