// The app's one modal frame: a backdrop holding a dialog with a head (title and
// close button), a body and a row of actions. A tap on the backdrop, Escape and
// the close button close it; the topmost modal takes Escape. Each modal owns the
// listeners it binds and drops them when it closes, and it closes by itself when
// the signal it was given aborts (the screen that opened it was left). Screens keep
// their own look by naming the classes of each part. A screen whose sheet lives in
// its page for the whole visit (the start screen's) mounts it once into its host and
// shows and hides it there.

import { html, type SafeHtml } from '../base/html';
import { translateWithFallback } from '../i18n/fallback';
import { logger } from '../platform/logger';
import { applyTranslationsToDom } from './language-dom';

export type ModalActionStyle = 'secondary' | 'primary' | 'danger';

export interface ModalAction {
  label: string;
  style?: ModalActionStyle;
  handler?: () => unknown;
  /** Keeps the modal open after the tap (the handler reports a refusal inside it). */
  keepOpen?: boolean;
  /** Marks the button for the screen's own tests and styles. */
  id?: string;
  /** The button's classes, in place of the look's for its style. */
  className?: string;
}

/** The classes of each part of the frame; a screen passes its own to keep its look. */
export interface ModalLook {
  backdrop: string;
  /** A layer of its own under the dialog that dims the screen; null: the backdrop dims it. */
  scrim: string | null;
  dialog: string;
  head: string;
  title: string;
  titleTag: 'h2' | 'h3' | 'span' | 'strong';
  /** The glyph before the title, where the modal has one. */
  icon: string;
  /** The small line above the title, where the modal has one. */
  kicker: string;
  kickerTag: 'span' | 'small';
  /** The small line under the title, where the modal has one. */
  subtitle: string;
  /** The block holding the kicker, the title and the subtitle, where there is more than the title. */
  titles: string;
  close: string;
  closeGlyph: string;
  /** Null: the body's markup sits straight in the dialog, without a wrapper of its own. */
  body: string | null;
  foot: string;
  button: (style: ModalActionStyle) => string;
}

export const DEFAULT_MODAL_LOOK: ModalLook = {
  backdrop: 'vl-modal-overlay',
  scrim: null,
  dialog: 'vl-modal',
  head: 'vl-modal-header',
  title: 'vl-modal-title',
  titleTag: 'h3',
  icon: 'vl-modal-icon',
  kicker: 'md-kicker',
  kickerTag: 'span',
  subtitle: 'vl-modal-subtitle',
  titles: '',
  close: 'vl-modal-close',
  closeGlyph: '✕',
  body: 'vl-modal-body',
  foot: 'vl-modal-actions',
  button: (style) => `vl-button vl-button--${style}`,
};

export interface ModalOptions {
  title: string;
  /** A small line above the title (a date, a stage). */
  kicker?: string;
  /** A small line under the title (the name of what the modal is about). */
  subtitle?: string;
  /** A glyph before the title, hidden from screen readers. */
  icon?: string;
  /** What the close button says to a screen reader; absent: the common "close". */
  closeLabel?: string;
  body: SafeHtml;
  /** Buttons built by the frame, or the screen's own markup for the foot (wired by the screen). */
  actions?: readonly ModalAction[] | SafeHtml | null;
  /** The lifetime of the screen that opens the modal: when it aborts, the modal closes. */
  signal?: AbortSignal;
  /** The element the modal is drawn into (its content is replaced; hidden, it is shown while the modal is open). */
  host?: HTMLElement | null;
  /** Without a host: the element the modal is added to at the end (absent: the page's body). */
  into?: HTMLElement | null;
  /**
   * The backdrop's id; opening a modal with the id of an open one replaces it. The parts are named
   * after it, or after the host's id: `<id>Title`, `<id>Subtitle`, `<id>Close`, `<id>Body` and `<id>Actions`.
   */
  id?: string;
  look?: Partial<ModalLook>;
  /** False: only the modal's own buttons close it (no backdrop tap, no Escape, no close button). */
  dismissible?: boolean;
  /** "alertdialog" for a modal that needs an answer before the screen goes on (absent: "dialog"). */
  role?: 'dialog' | 'alertdialog';
  /** False: a tap on the backdrop leaves the modal open (the close button and Escape still dismiss it). */
  backdropDismisses?: boolean;
  /**
   * Called in place of closing when the close button, Escape or the backdrop dismisses the modal:
   * the screen answers (a question declined, a run asked to stop) and closes it when it will.
   */
  onDismiss?: () => void;
  /**
   * The translation keys of the title, the subtitle and the close button's label: the page fills
   * them anew on a language switch (a mounted sheet outlives one).
   */
  textKeys?: { title?: string; subtitle?: string; close?: string };
  /** The element to focus on opening (a selector inside the dialog); absent: the dialog itself. */
  focus?: string;
  /** Keeps taps inside the dialog from reaching the screen's delegated handlers. */
  containClicks?: boolean;
  onClose?: () => void;
}

export interface ModalHandle {
  readonly dialog: HTMLElement;
  /** Aborts when the modal closes: listeners the screen binds inside the modal pass it. */
  readonly signal: AbortSignal;
  close(): void;
  isOpen(): boolean;
}

interface OpenModal {
  handle: ModalHandle;
  backdrop: HTMLElement;
  host: HTMLElement | null;
  id: string;
}

const openModals: OpenModal[] = [];

function classes(value: string): string {
  return value.trim();
}

function idAttr(id: string | null): SafeHtml | '' {
  return id ? html` id="${id}"` : '';
}

function matches(entry: OpenModal, where?: { host?: HTMLElement | null; id?: string }): boolean {
  if (!where) return true;
  return Boolean((where.host && entry.host === where.host) || (where.id && entry.id === where.id));
}

function footMarkup(look: ModalLook, actions: ModalOptions['actions'], id: string | null): SafeHtml | '' {
  if (!actions) return '';
  if (!Array.isArray(actions)) return html`<div class="${classes(look.foot)}"${idAttr(id)}>${actions as SafeHtml}</div>`;
  if (actions.length === 0) return '';
  return html`<div class="${classes(look.foot)}"${idAttr(id)} data-modal-actions></div>`;
}

function buildActionButtons(foot: HTMLElement, look: ModalLook, actions: readonly ModalAction[], handle: ModalHandle, signal: AbortSignal): void {
  for (const action of actions) {
    const button = foot.ownerDocument.createElement('button');
    button.type = 'button';
    button.className = action.className ?? look.button(action.style ?? 'secondary');
    button.textContent = action.label;
    if (action.id) button.id = action.id;
    button.addEventListener('click', () => {
      if (!action.keepOpen) handle.close();
      void Promise.resolve(action.handler?.()).catch((err: unknown) => logger.error('Modal action failed', err));
    }, { signal });
    foot.appendChild(button);
  }
}

function isTopmost(entry: OpenModal): boolean {
  return openModals[openModals.length - 1] === entry;
}

/** Closes the modal drawn into the host or carrying the id (all open modals without either). */
export function closeModal(where?: { host?: HTMLElement | null; id?: string }): void {
  for (const entry of openModals.filter((open) => matches(open, where))) entry.handle.close();
}

/** Whether a modal is open in the host or under the id (any modal without either). */
export function isModalOpen(where?: { host?: HTMLElement | null; id?: string }): boolean {
  return openModals.some((entry) => matches(entry, where));
}

function i18nAttr(key: string | undefined): SafeHtml | '' {
  return key ? html` data-i18n="${key}"` : '';
}

/** The scrim, when the look has one, and the dialog with its head, body and foot. */
function frameMarkup(options: ModalOptions, look: ModalLook, named: string): SafeHtml {
  const dismissible = options.dismissible !== false;
  const closeLabel = options.closeLabel ?? translateWithFallback('common.close', 'Schließen');
  const part = (name: string) => (named ? `${named}${name}` : null);
  const titleAttrs = html`class="${classes(look.title)}"${idAttr(part('Title'))}${i18nAttr(options.textKeys?.title)} dir="auto"`;
  const headings = {
    h2: () => html`<h2 ${titleAttrs}>${options.title}</h2>`,
    h3: () => html`<h3 ${titleAttrs}>${options.title}</h3>`,
    span: () => html`<span ${titleAttrs}>${options.title}</span>`,
    strong: () => html`<strong ${titleAttrs}>${options.title}</strong>`,
  };
  const icon = options.icon === undefined ? '' : html`<span class="${classes(look.icon)}" aria-hidden="true">${options.icon}</span>`;
  const heading = headings[look.titleTag]();
  const kicker = options.kicker === undefined ? '' : look.kickerTag === 'small'
    ? html`<small class="${classes(look.kicker)}">${options.kicker}</small>`
    : html`<span class="${classes(look.kicker)}">${options.kicker}</span>`;
  const subtitle = options.subtitle === undefined ? ''
    : html`<p class="${classes(look.subtitle)}"${idAttr(part('Subtitle'))}${i18nAttr(options.textKeys?.subtitle)} dir="auto">${options.subtitle}</p>`;
  const titleMarkup = kicker || subtitle ? html`<div class="${classes(look.titles)}">${kicker}${heading}${subtitle}</div>` : heading;
  const closeKey = options.textKeys?.close ? html`${i18nAttr(options.textKeys.close)} data-i18n-attr="aria-label"` : '';
  const closeButton = dismissible
    ? html`<button type="button" class="${classes(look.close)}"${idAttr(part('Close'))}${closeKey} data-modal-close aria-label="${closeLabel}">${look.closeGlyph}</button>`
    : '';
  const scrim = look.scrim === null ? '' : html`<div class="${classes(look.scrim)}" data-modal-scrim></div>`;
  return html`${scrim}
    <div class="${classes(look.dialog)}" role="${options.role ?? 'dialog'}" aria-modal="true" aria-label="${options.title}" tabindex="-1">
      <div class="${classes(look.head)}">${icon}${titleMarkup}${closeButton}</div>
      ${look.body === null ? options.body : html`<div class="${classes(look.body)}"${idAttr(part('Body'))}>${options.body}</div>`}
      ${footMarkup(look, options.actions, part('Actions'))}
    </div>`;
}

/** Draws the modal and returns its handle; null where there is no document or the signal has already aborted. */
export function openModal(options: ModalOptions): ModalHandle | null {
  if (typeof document === 'undefined' || options.signal?.aborted) return null;
  const look: ModalLook = { ...DEFAULT_MODAL_LOOK, ...options.look };
  const host = options.host ?? null;
  const hostWasHidden = Boolean(host?.hidden);
  const id = options.id ?? '';
  if (host || id) closeModal({ host, id });
  if (id) document.getElementById(id)?.remove();

  const holder = document.createElement('div');
  holder.innerHTML = html`<div class="${classes(look.backdrop)}" data-modal-backdrop>${frameMarkup(options, look, id || host?.id || '')}</div>`;
  const backdrop = holder.firstElementChild as HTMLElement;
  const dialog = backdrop.querySelector<HTMLElement>('[aria-modal="true"]')!;
  if (id) backdrop.id = id;

  const life = new AbortController();
  const signal = life.signal;
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  let open = true;
  const entry: OpenModal = {
    handle: {
      dialog,
      signal,
      isOpen: () => open,
      close: () => {
        if (!open) return;
        open = false;
        life.abort();
        const at = openModals.indexOf(entry);
        if (at >= 0) openModals.splice(at, 1);
        if (host) {
          host.replaceChildren();
          if (hostWasHidden) host.hidden = true;
        } else backdrop.remove();
        if (returnFocus?.isConnected) returnFocus.focus({ preventScroll: true });
        options.onClose?.();
      },
    },
    backdrop,
    host,
    id,
  };
  const { handle } = entry;
  options.signal?.addEventListener('abort', () => handle.close(), { once: true, signal });

  if (host) {
    host.replaceChildren(backdrop);
    host.hidden = false;
  }
  else (options.into ?? document.body).appendChild(backdrop);
  openModals.push(entry);
  wireFrame(entry, look, options, signal);
  applyTranslationsToDom(dialog);
  focusInside(dialog, options);
  return handle;
}

/** The frame's buttons and its ways out: the close button, a tap beside the dialog and Escape. */
function wireFrame(entry: OpenModal, look: ModalLook, options: ModalOptions, signal: AbortSignal): void {
  const { handle, backdrop } = entry;
  const { dialog } = handle;
  if (Array.isArray(options.actions)) {
    const foot = dialog.querySelector<HTMLElement>('[data-modal-actions]');
    if (foot) buildActionButtons(foot, look, options.actions as readonly ModalAction[], handle, signal);
  }
  if (options.containClicks) dialog.addEventListener('click', (event) => event.stopPropagation(), { signal });
  if (options.dismissible === false) return;
  const dismiss = () => (options.onDismiss ? options.onDismiss() : handle.close());
  dialog.querySelector('[data-modal-close]')?.addEventListener('click', dismiss, { signal });
  if (options.backdropDismisses !== false) {
    const scrimLayer = backdrop.querySelector('[data-modal-scrim]');
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop || (scrimLayer && event.target === scrimLayer)) dismiss();
    }, { signal });
  }
  // A question box above the modal takes Escape first (it listens in the capture phase).
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && isTopmost(entry)) dismiss();
  }, { signal });
}

function focusInside(dialog: HTMLElement, options: ModalOptions): void {
  const target = options.focus ? dialog.querySelector<HTMLElement>(options.focus) : null;
  (target ?? dialog).focus({ preventScroll: true });
}

/** A sheet that stays drawn in its host for the screen's visit, shown and hidden there. */
export interface MountedModal {
  readonly dialog: HTMLElement;
  /** Aborts when the visit ends (the signal given) or the host is mounted anew. */
  readonly signal: AbortSignal;
  show(): void;
  /** Hides the sheet; its listeners stay for the next showing. */
  hide(): void;
  isShown(): boolean;
}

const mounted = new WeakMap<HTMLElement, AbortController>();

/**
 * Draws the modal once into its host, hidden: the host becomes the backdrop (it takes the look's
 * backdrop classes and holds the scrim and the dialog), and the parts are named after its id.
 * Showing it takes the focus and Escape as an open modal does; the close button, a tap beside the
 * dialog and Escape hide it. Null where there is no document or the signal has already aborted.
 */
export function mountModal(options: Omit<ModalOptions, 'host' | 'into' | 'id'> & { host: HTMLElement }): MountedModal | null {
  if (typeof document === 'undefined' || options.signal?.aborted) return null;
  const look: ModalLook = { ...DEFAULT_MODAL_LOOK, ...options.look };
  const { host } = options;
  closeModal({ host });
  mounted.get(host)?.abort();
  const life = new AbortController();
  mounted.set(host, life);
  const { signal } = life;
  options.signal?.addEventListener('abort', () => life.abort(), { once: true, signal });

  host.className = classes(look.backdrop);
  host.setAttribute('data-modal-backdrop', '');
  host.hidden = true;
  host.innerHTML = html`${frameMarkup(options, look, host.id)}`;
  const dialog = host.querySelector<HTMLElement>('[aria-modal="true"]')!;

  let returnFocus: HTMLElement | null = null;
  const hide = (): void => {
    const at = openModals.indexOf(entry);
    if (at < 0) return;
    openModals.splice(at, 1);
    host.hidden = true;
    if (returnFocus?.isConnected) returnFocus.focus({ preventScroll: true });
    returnFocus = null;
    options.onClose?.();
  };
  const entry: OpenModal = {
    handle: { dialog, signal, isOpen: () => openModals.includes(entry), close: hide },
    backdrop: host,
    host,
    id: '',
  };
  signal.addEventListener('abort', hide, { once: true });
  wireFrame(entry, look, options, signal);
  applyTranslationsToDom(dialog);
  return {
    dialog,
    signal,
    show: () => {
      if (signal.aborted || openModals.includes(entry)) return;
      returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      host.hidden = false;
      openModals.push(entry);
      focusInside(dialog, options);
    },
    hide,
    isShown: () => openModals.includes(entry),
  };
}
