// The load-career screen's notice of a save store that could not be opened at this start:
// what happened, and the kept copy of the damaged store offered as a file.

import { readKeptStoreImage, type StoreImageDamage } from '../../save/store/index';
import { offerDownload } from '../../platform/downloads';
import { showAlert } from '../../platform/dialogs';
import { formatFileSize } from '../../i18n/format';
import { translateWithFallback as t } from './save-team-labels';
import { logger } from '../../platform/logger';

const REVOKE_AFTER_MS = 120_000;

/** The file name of the kept copy: its key, safe for a file system, as an SQLite file. */
export function keptImageFileName(keptAs: string): string {
  const base = keptAs.split(/[\\/]/).pop() ?? keptAs;
  return `${base.replace(/[^A-Za-z0-9._-]+/g, '_') || 'careers-broken'}.sqlite`;
}

export function storeDamageCard(damage: StoreImageDamage): HTMLElement {
  const card = document.createElement('div');
  card.className = 'info-card savegame-store-damage';
  card.setAttribute('role', 'alert');
  const title = document.createElement('div');
  title.className = 'info-title';
  title.textContent = t('loadCareer.storeDamaged.title', 'Spielstand-Speicher beschädigt');
  const text = document.createElement('div');
  text.className = 'info-text';
  text.textContent = t('loadCareer.storeDamaged.text', 'Der Speicher mit deinen Spielständen konnte beim Start nicht geöffnet werden. Er wurde einmal unverändert aufbewahrt ({size}); exportiere ihn als Datei, um ihn zu sichern. Neue Spielstände werden in einem neuen Speicher angelegt.', { size: formatFileSize(damage.bytes) });
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'dash-button savegame-store-damage-export';
  button.dataset.action = 'export-store';
  button.dataset.keptAs = damage.keptAs;
  button.textContent = t('loadCareer.storeDamaged.export', 'Beschädigten Speicher exportieren');
  card.append(title, text, button);
  return card;
}

export async function exportKeptStoreImage(button: HTMLButtonElement | null): Promise<void> {
  if (button?.disabled) return;
  if (button) button.disabled = true;
  try {
    const bytes = await readKeptStoreImage();
    const file = keptImageFileName(button?.dataset.keptAs ?? '');
    // A Blob of a copy: the kept bytes may sit in a larger buffer.
    if (!bytes || !offerDownload(new Blob([bytes.slice()], { type: 'application/vnd.sqlite3' }), file, REVOKE_AFTER_MS)) throw new Error('not offered');
    await showAlert(t('loadCareer.storeDamaged.exported', 'Der beschädigte Speicher wurde als {file} exportiert.', { file }));
  } catch (err) {
    logger.error('❌ Beschädigter Speicher konnte nicht exportiert werden:', err);
    await showAlert(t('loadCareer.storeDamaged.exportFailed', 'Der beschädigte Speicher konnte nicht exportiert werden.'));
  } finally {
    if (button) button.disabled = false;
  }
}
