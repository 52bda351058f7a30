// Saving the running career: the one path behind the save manager, the autosave,
// the sims and the bench. One save runs at a time; requests that arrive meanwhile
// collapse into one pending request (a pending manual request is replaced only by
// another manual one). Nothing is written before the slot is complete, and a
// failure leaves every stored slot as it was.

import { clearHashKeyCache } from '../../world/cpu-world/deltas/hashing';
import { services } from '../../base/service-registry';
import { createSlicer, SLICE_BUDGET_MS } from '../../base/slicer';
import { mustSaveWaitForDay, whenNoDayRuns } from '../../base/running-day';
import { translate } from '../../i18n/runtime';
import { captureOwnershipCheckpoint } from '../../world/ownership/checkpoint';
import { buildCareerSave, completeCareerSave, type BuiltCareerSave } from '../codec/career-save';
import type { SaveCodecStore } from '../codec/codec-store';
import { sqliteSectionStore, sqliteSectionStoreKnowing, type SaveSectionStore } from '../codec/reuse/section-store';
import { isRecord, str } from '../codec/values';
import { clearLastSaveError, ensureSaveBackendReady, ensureStoreWritable, getSaveBackend, recordLastSaveError } from '../store/backend';
import { toSaveErrorMessage } from '../store/errors';
import { ListedSlotHeader, listSqliteSlotHeadersUnparsed } from '../store/read';
import { readFullSlotList, readInstalledPackIds, writeFullSlotList } from '../store/settings';
import { beginSaveStep, endSaveStep, failSaveStep } from '../store/step-log';
import type { SaveSlot } from '../store/types';
import { SLOT_LIMIT, enforceSlotLimit, writeSectionText, writeSlotGeneration, type KnownSlotHeader, type SectionStreamWriter, type WriteGenerationResult } from '../store/write';
import { commitLoadedCareerSlot } from '../loading/commit-slot';
import { chooseSaveTarget, type ListedSlot, type SaveRequestShape } from './save-target';
import { snapshotManagerHistoryForSave } from '../../career/manager/manager-history';
import { updateManagerRelationsForDay } from '../../career/relations/day';
import { logger } from '../../platform/logger';

export interface SaveCareerOptions {
  store: SaveCodecStore;
  /** Told each loading-phase key; start-up points it at the overlay. */
  onPhase?: (key: string) => void;
}

export interface SavedCareerResult {
  slot: SaveSlot;
  built: BuiltCareerSave;
  written: WriteGenerationResult | null;
}

let phaseListener: ((key: string) => void) | null = null;

/** The overlay's hook for the save phases (start-up sets it; headless runs leave it unset). */
export function setSavePhaseListener(listener: ((key: string) => void) | null): void {
  phaseListener = listener;
}

function userText(key: string, params: Record<string, string>, fallback: string): string {
  const t = translate(key, params);
  return t && t !== key ? t : fallback;
}

type SaveError = Error & { code?: string; uiMessage?: string; cause?: unknown; stage?: string };

/** The error a failed save rejects with: "Speichern fehlgeschlagen: <user text>", the user text in `uiMessage`. */
function saveFailure(err: unknown): SaveError {
  const e = (err ?? {}) as SaveError;
  let ui = typeof e.uiMessage === 'string' && e.uiMessage !== '' ? e.uiMessage : toSaveErrorMessage(err);
  if (e.code === 'SAVE_MANAGED_SQUAD_OWNERSHIP_LOSS' || e.code === 'SAVE_OWNERSHIP_FAILED') {
    const inner = e.cause instanceof Error ? e.cause.message : ui;
    ui = userText('save.error.squadIntegrity', { message: inner }, `Kaderintegrität vor dem Speichern fehlgeschlagen: ${inner}`);
  } else if (e.code === 'SAVE_PREVALIDATION_FAILED') {
    const v = (e as { validation?: { errors?: unknown[] } }).validation;
    const errors = Array.isArray(v?.errors) ? v.errors.join(' ') : ui;
    ui = userText('save.error.prevalidation', { errors }, `Der neue Spielstand hat die Vorabvalidierung nicht bestanden: ${errors}`);
  } else if (e.stage === 'Sections' && /stat/i.test(String(e.message))) {
    ui = userText('save.error.statsSnapshot', {}, 'Spielerstatistiken konnten nicht verlustfrei vorbereitet werden. Der Spielstand wurde nicht überschrieben.');
  }
  const out = new Error(`Speichern fehlgeschlagen: ${ui}`) as SaveError;
  out.uiMessage = ui;
  out.cause = err;
  if (e.code) out.code = e.code;
  recordLastSaveError(out);
  return out;
}

function noCareerError(): SaveError {
  const ui = userText('save.error.noCareer', {}, 'Keine Karriere aktiv.');
  const err = new Error(ui) as SaveError;
  err.code = 'NO_CAREER';
  err.uiMessage = ui;
  return err;
}

async function listedSlots(backend: string): Promise<ListedSlot[]> {
  const step = beginSaveStep('Save-Metaliste laden', { backend });
  try {
    const list: ListedSlot[] = backend === 'sqlite' ? await listSqliteSlotHeadersUnparsed()
      : backend === 'local-web' ? readFullSlotList() as ListedSlot[] : [];
    endSaveStep(step, { slots: list.length });
    return list;
  } catch (err) {
    failSaveStep(step, err);
    return [];
  }
}

function ensureWorld(store: SaveCodecStore): void {
  if (isRecord(store.world)) return;
  store.world = {
    lastSeasonYear: null, lastSeasonTables: {}, runningTables: {}, runningRounds: {}, worldFixtures: {}, worldMatchdays: {},
    worldSchedule: {}, clubHistory: {}, leagueHistory: {},
  };
}

function toStoredSlot(built: BuiltCareerSave, createdAt: string): SaveSlot {
  const s = built.slot;
  return { id: s.id, name: s.name, createdAt, updatedAt: new Date(s.updatedAt).toISOString(), meta: s.meta, data: s.data };
}

function sortNewestFirst(slots: SaveSlot[]): SaveSlot[] {
  return [...slots].sort((a, b) => (String(a.updatedAt ?? '') < String(b.updatedAt ?? '') ? 1 : String(a.updatedAt ?? '') > String(b.updatedAt ?? '') ? -1 : 0));
}

// The career and its parts, the world's frame and pieces were turned into text when they were measured, the transfer rows,
// free agents and club rows when their fingerprints were taken: that text is written.
function measuredTextWriters(built: BuiltCareerSave): Record<string, SectionStreamWriter> {
  const writers: Record<string, SectionStreamWriter> = Object.create(null) as Record<string, SectionStreamWriter>;
  for (const [key, text] of [...built.listTexts, ...(built.partition?.texts ?? []), ...(built.pieces?.texts ?? [])]) {
    writers[key] = async (storageId, sectionKey) => { await writeSectionText(storageId, sectionKey, text); };
  }
  return writers;
}

/** The header of the slot written over as this save listed and read it, for the write to take while it is the stored one. */
function knownHeaderOf(target: ListedSlot | null, slotId: string): KnownSlotHeader | undefined {
  return target instanceof ListedSlotHeader && target.id === slotId ? { text: target.metaText, meta: target.meta } : undefined;
}

async function persistSlot(slot: SaveSlot, built: BuiltCareerSave, backend: string, target: ListedSlot | null): Promise<WriteGenerationResult | null> {
  const step = beginSaveStep('Save persistieren', { backend, slotId: slot.id });
  try {
    if (backend === 'sqlite') {
      const written = await writeSlotGeneration(slot, {
        preserveSectionKeys: built.preserve, streamWriters: measuredTextWriters(built), knownHeader: knownHeaderOf(target, slot.id),
      });
      const removed = await enforceSlotLimit().catch((err: unknown) => {
        logger.warn('⚠️ Save committed, Save-Limit-Bereinigung fehlgeschlagen (wird beim nächsten Lauf erneut versucht):', err);
        return [] as string[];
      });
      endSaveStep(step, { generation: written.generationId, rewritten: written.rewritten, preserved: written.preserved, removed: removed.length });
      return written;
    }
    const list = readFullSlotList().filter((s) => s.id !== slot.id);
    writeFullSlotList(sortNewestFirst([...list, slot]).slice(0, SLOT_LIMIT));
    endSaveStep(step, { slots: Math.min(SLOT_LIMIT, list.length + 1) });
    return null;
  } catch (err) {
    failSaveStep(step, err);
    throw err;
  }
}

/** One save, steps in the order the save store's callers rely on. */
async function runOneSave(request: SaveRequestShape, options: SaveCareerOptions): Promise<SavedCareerResult> {
  const store = options.store;
  const reason = str(request.reason) || 'unknown';
  const onPhase = (key: string) => { try { (options.onPhase ?? phaseListener)?.(key); } catch { /* the overlay is a courtesy */ } };
  await ensureSaveBackendReady();
  clearLastSaveError();
  const backend = getSaveBackend();
  const total = beginSaveStep('SaveCurrentCareer gesamt', { reason, backend });
  try {
    const career = store.career;
    if (!career) throw noCareerError();
    if (backend !== 'sqlite' && backend !== 'local-web') throw new Error(toSaveErrorMessage(new Error(`Speicher nicht verfügbar (${backend}).`)));
    // A tab that does not hold the store refuses before the career is built.
    await ensureStoreWritable();
    onPhase('loading.phase.save.preparing');
    onPhase('loading.phase.save.players');
    try {
      services().cpuWorld.ensureCpuWorldState(store as never, { currentDate: career.currentDate });
    } catch (err) {
      logger.warn('⚠️ Computer-Welt konnte vor dem Save nicht geprüft werden:', err);
    }
    // Every managed player's relation values exist and are current before they are written.
    try {
      updateManagerRelationsForDay(store as never);
    } catch (err) {
      logger.warn('⚠️ Manager-Beziehungen konnten vor dem Save nicht aktualisiert werden:', err);
    }
    // The running season goes into the manager history before the career is written.
    snapshotManagerHistoryForSave(store as never, reason === 'manual');
    if (!Array.isArray(career.usedPackIds)) career.usedPackIds = readInstalledPackIds();
    const list = await listedSlots(backend);
    const choice = chooseSaveTarget(request, list, store);
    ensureWorld(store);
    const previous = choice.target ? { id: choice.target.id, name: choice.target.name, meta: choice.target.meta ?? {}, data: choice.target.data ?? {} } : null;
    const sections: SaveSectionStore = backend !== 'sqlite' ? { ...sqliteSectionStore, backend: 'local-web' }
      : previous && !choice.forcedNew ? await sqliteSectionStoreKnowing(previous.id, previous.meta) : sqliteSectionStore;
    const built = await buildCareerSave({
      slotId: choice.id, name: choice.name, reason, creatingNewNamedSlot: choice.forcedNew, previous, sections, store, onPhase,
    });
    onPhase('loading.phase.save.writing');
    const slot = toStoredSlot(built, choice.createdAt);
    const written = await persistSlot(slot, built, backend, choice.target);
    onPhase('loading.phase.save.finalizing');
    completeCareerSave(built, store);
    try {
      captureOwnershipCheckpoint(store, { reason: `verified-successful-save:${reason}`, structure: built.recordedLists?.structure });
    } catch { /* a later save repairs again */ }
    if (!choice.forcedNew) commitLoadedCareerSlot(slot.id, store);
    endSaveStep(total, { slotId: slot.id, name: slot.name });
    return { slot, built, written };
  } catch (err) {
    const failure = saveFailure(err);
    failSaveStep(total, failure);
    throw failure;
  } finally {
    // The save hashed every computer player's id; the keys are not needed until the next save.
    clearHashKeyCache();
  }
}

interface Pending { request: SaveRequestShape; options: SaveCareerOptions }

let running: Promise<SavedCareerResult> | null = null;
let pending: Pending | null = null;

function offerPending(next: Pending): void {
  const manual = next.request.reason === 'manual';
  if (!pending || manual || pending.request.reason !== 'manual') pending = next;
}

async function runChain(first: Pending): Promise<SavedCareerResult> {
  let last = await runOneSave(first.request, first.options);
  while (pending) {
    const next: Pending = pending;
    pending = null;
    await createSlicer(SLICE_BUDGET_MS.save).check();
    last = await runOneSave(next.request, next.options);
  }
  return last;
}

/**
 * Saves the running career. Resolves with the slot of the last save of the chain this call joined;
 * rejects with "Speichern fehlgeschlagen: …" (user text in `uiMessage`) and changes no stored slot.
 */
export function saveCurrentCareer(request: SaveRequestShape, options: SaveCareerOptions): Promise<SavedCareerResult> {
  // A save asked for while a day runs is taken once the day is done: its copies and the checks
  // written beside them (the youth-state hash) then describe one state, a whole day.
  if (mustSaveWaitForDay()) {
    logger.debug('💾 SAVE wartet auf den laufenden Tageswechsel', { reason: str(request.reason) || 'unknown' });
    return whenNoDayRuns().then(() => saveCurrentCareer(request, options));
  }
  const entry: Pending = { request: { ...request }, options };
  if (running) {
    offerPending(entry);
    return running;
  }
  const chain = runChain(entry).finally(() => { if (running === chain) running = null; });
  running = chain;
  return chain;
}

/** True while a save runs (for the screens that must not start a day meanwhile). */
export function isSaveRunning(): boolean {
  return running !== null;
}
