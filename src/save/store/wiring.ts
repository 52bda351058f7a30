// Puts the save store's real forms into the service registry: saving the running
// career, its slot list (the autosave picks its slot from it, the start screen counts
// it, the save manager shows it) and its backend. Start-up, the sim runner and the
// bench call this once, after the default services.

import { registerService } from '../../base/service-registry';
import type { SaveFailureCause, SaveOutcome, SaveRequest, SavedCareerSlot } from '../../base/service-types';
import type { SaveCodecStore } from '../codec/codec-store';
import { saveCurrentCareer } from '../saving/save-current-career';
import { isStorageFullError } from './errors';
import { bindSaveStoreRuntime } from './backend';
import { getSaveBackend, listSavedCareers } from './index';
import { STORE_READ_ONLY, STORE_TAKEN_OVER } from './writer';

/** The list as the registry's callers read it. */
async function listSlots(): Promise<SavedCareerSlot[]> {
  return (await listSavedCareers()).map((s) => ({
    id: s.id, name: s.name, createdAt: s.createdAt ?? undefined, updatedAt: s.updatedAt ?? undefined,
    dataBytes: 'dataBytes' in s ? s.dataBytes : undefined, meta: s.meta,
  }));
}

/** Why a save failed, for the callers that tell the user (the failure carries the storage's error as its `cause`). */
function failureCause(err: unknown, code: unknown): SaveFailureCause {
  if (code === STORE_READ_ONLY) return 'read-only';
  if (code === STORE_TAKEN_OVER) return 'taken-over';
  if (isStorageFullError(err) || isStorageFullError((err as { cause?: unknown } | null)?.cause)) return 'storage-full';
  return 'failed';
}

/** A save as the registry's callers take it: the written slot's id, or the text to show and its cause. */
async function saveForCaller(request: SaveRequest, store: SaveCodecStore): Promise<SaveOutcome> {
  try {
    const { slot } = await saveCurrentCareer(request, { store });
    return { ok: true, slotId: slot.id };
  } catch (err) {
    const { uiMessage: ui, code } = (err ?? {}) as { uiMessage?: unknown; code?: unknown };
    const message = typeof ui === 'string' && ui !== '' ? ui : String((err as Error)?.message ?? err);
    const cause = failureCause(err, code);
    return typeof code === 'string' && code !== '' ? { ok: false, reason: 'failed', message, code, cause } : { ok: false, reason: 'failed', message, cause };
  }
}

/** Installs the save store's services over the store they save. */
export function installSaveStoreServices(store: SaveCodecStore): void {
  bindSaveStoreRuntime(store);
  registerService('saveStore', { saveCurrentCareer: (request) => saveForCaller(request, store), listSavedCareers: listSlots, getSaveBackend: () => getSaveBackend() });
}
