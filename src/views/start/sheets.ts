// The start screen's sheets (language, rating, content centre, music): each rises from
// the bottom over a dimmed screen. The shell's modal frame mounts each into its host
// for the visit; the screen shows and hides it there.

import { mountModal, type ModalLook, type ModalOptions, type MountedModal } from '../../shell/modal';

const START_SHEET_LOOK: Partial<ModalLook> = {
  backdrop: 'vl-sheet', scrim: 'vl-sheet__backdrop', dialog: 'vl-sheet__panel', head: 'vl-sheet__header',
  title: 'vl-sheet__title', titleTag: 'h2', close: 'vl-icon-button', body: null,
};

export type StartSheetOptions = Omit<ModalOptions, 'host' | 'into' | 'id'>;

/** Mounts the sheet into the element with the id; null where the page has none. */
export function mountStartSheet(hostId: string, options: StartSheetOptions): MountedModal | null {
  const host = document.getElementById(hostId);
  if (!host) return null;
  return mountModal({ ...options, host, look: { ...START_SHEET_LOOK, ...options.look } });
}
