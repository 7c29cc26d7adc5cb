/**
 * Toasts, modal dialogs, the loading indicator and the action sheet, over Vant's function APIs.
 * Vant's parts load with their first use (the toast also when the app is idle, see `loadToast`):
 * the entry carries none of them.
 */
import { h } from 'vue';
import { mountOverlay } from './overlay';

/**
 * Toasts sit above everything: Vant counts popup layers up from 2000, and a message must never
 * hide behind a sheet or dialog that opened after it.
 */
export const TOAST_Z_INDEX = 100000;

export interface ShowToastOptions {
  title: string;
  /** 'none' (default): text only. */
  icon?: 'none' | 'success' | 'error' | 'loading';
  /** 'center' (default). */
  position?: 'top' | 'center' | 'bottom';
  /** In ms; 1500 by default. */
  duration?: number;
  /** Block taps on the page while shown. */
  mask?: boolean;
}

export interface ShowModalOptions {
  title?: string;
  content?: string;
  /** true by default. */
  showCancel?: boolean;
  /** "取消" by default. */
  cancelText?: string;
  cancelColor?: string;
  /** "确定" by default. */
  confirmText?: string;
  confirmColor?: string;
  success?(result: ModalResult): void;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ShowLoadingOptions {
  title?: string;
  /** Block taps on the page while loading. */
  mask?: boolean;
}

export interface ShowActionSheetOptions {
  itemList: string[];
  /** Colour of the item texts. */
  itemColor?: string;
  /** Text of the cancel row; "取消" by default. */
  cancelText?: string;
}

type ToastView = typeof import('./toast-view');
let toastView: ToastView | null = null;
let toastLoading: Promise<ToastView> | null = null;

/**
 * Loads the toast's code (once). Toast calls made before it is in run in their order when it
 * arrives; after that they run at once.
 */
export function loadToast(): Promise<void> {
  toastLoading ??= import('./toast-view').then(
    (view) => (toastView = view),
    (err: unknown) => {
      toastLoading = null; // the next toast tries again
      throw err;
    },
  );
  return toastLoading.then(() => undefined);
}

function withToast(run: (view: ToastView) => void): void {
  if (toastView) run(toastView);
  else
    loadToast().then(
      () => run(toastView!),
      () => console.warn('[feedback] the toast could not load'),
    );
}

// A loading indicator and a toast share Vant's single toast; `hideLoading` must not wipe a
// message that replaced the indicator.
let loadingShown = false;

const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const;

const shownToasts: string[] = [];

/** The texts of the messages shown so far, oldest first (test harness: one toast replaces another). */
export function getShownToasts(): string[] {
  return [...shownToasts];
}

/** Forgets the shown messages (test harness). */
export function resetShownToasts(): void {
  shownToasts.length = 0;
}

/** Shows a short message. */
export function showToast(options: ShowToastOptions): void {
  const { title, icon = 'none', position = 'center', duration = 1500, mask = false } = options;
  loadingShown = false;
  if (shownToasts.length < 500) shownToasts.push(String(title));
  withToast(({ showToast: vantToast }) =>
    vantToast({
      message: title,
      type: TOAST_TYPE[icon] ?? 'text',
      position: position === 'center' ? 'middle' : position,
      duration,
      forbidClick: mask,
      zIndex: TOAST_Z_INDEX,
      wordBreak: 'break-word',
      iconPrefix: 'qo-toast-icon',
    }),
  );
}

/** Hides the toast or loading indicator that is shown, if any. */
export function hideToast(): void {
  loadingShown = false;
  withToast((view) => view.closeToast());
}

/** Shows the loading indicator until `hideLoading`. */
export function showLoading(options: ShowLoadingOptions = {}): void {
  loadingShown = true;
  withToast((view) =>
    view.showLoadingToast({
      message: options.title ?? '',
      forbidClick: options.mask ?? false,
      duration: 0,
      zIndex: TOAST_Z_INDEX,
    }),
  );
}

/** Hides the loading indicator; a toast shown after it stays. */
export function hideLoading(): void {
  if (!loadingShown) return;
  loadingShown = false;
  withToast((view) => view.closeToast());
}

// Vant keeps one dialog: opening a second would replace the first and its caller would wait
// forever. Dialogs therefore queue and open one after the other.
let modalQueue: Promise<unknown> = Promise.resolve();

/**
 * Shows a modal dialog. Resolves (and calls `success`) with which button was tapped; never
 * rejects. A dialog asked for while another is open waits for it to close.
 */
export function showModal(options: ShowModalOptions): Promise<ModalResult> {
  const result = modalQueue.then(() => openModal(options));
  // A dialog that could not open must not hold back every later one.
  modalQueue = result.catch(() => undefined);
  return result;
}

async function openModal(options: ShowModalOptions): Promise<ModalResult> {
  const {
    title = '',
    content = '',
    showCancel = true,
    cancelText = '取消',
    cancelColor,
    confirmText = '确定',
    confirmColor,
  } = options;
  let confirm: boolean;
  try {
    // Loaded with the first dialog; a failed load answers "cancel" like a dismissed dialog.
    const { showDialog } = await import('./feedback-dialog');
    await showDialog({
      title,
      message: content,
      showCancelButton: showCancel,
      cancelButtonText: cancelText,
      cancelButtonColor: cancelColor,
      confirmButtonText: confirmText,
      confirmButtonColor: confirmColor,
      // Vant would close on browser back without answering; the dialog waits for a tap.
      closeOnPopstate: false,
    });
    confirm = true;
  } catch {
    confirm = false;
  }
  const answer = { confirm, cancel: !confirm };
  try {
    options.success?.(answer);
  } catch (err) {
    console.error('[feedback] showModal success handler failed', err);
  }
  return answer;
}

/**
 * Shows a bottom sheet of choices. Resolves with the tapped item's index; rejects with
 * `{ errMsg: 'showActionSheet:fail cancel' }` when the user cancels.
 */
export function showActionSheet(options: ShowActionSheetOptions): Promise<{ tapIndex: number }> {
  return import('./feedback-dialog').then(
    ({ ActionSheet }) =>
      new Promise((resolve, reject) => {
        let settled = false;
        const sheet = mountOverlay((show) =>
          h(ActionSheet, {
            show: show.value,
            actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
            cancelText: options.cancelText ?? '取消',
            closeOnClickAction: false,
            'onUpdate:show': (value: boolean) => {
              if (!value) finish(null);
            },
            onSelect: (_action: unknown, index: number) => finish(index),
          }),
        );
        function finish(index: number | null) {
          if (settled) return;
          settled = true;
          sheet.dispose();
          if (index === null) reject({ errMsg: 'showActionSheet:fail cancel' });
          else resolve({ tapIndex: index });
        }
      }),
  );
}
