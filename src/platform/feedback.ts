/**
 * Toasts, modal dialogs, the loading indicator and the action sheet, over Vant's function APIs.
 */
import { h } from 'vue';
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant';
// Vant's CSS imported file by file (what its `style` entries list): a plain .css import goes
// through the bundler, so unit tests that load this module need no style mocks. The icon font is
// left out: the toast's two pictures come from toast-icons.css.
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import './toast-icons.css';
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

// A loading indicator and a toast share Vant's single toast; `hideLoading` must not wipe a
// message that replaced the indicator.
let loadingShown = false;

const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const;

/** Shows a short message. */
export function showToast(options: ShowToastOptions): void {
  const { title, icon = 'none', position = 'center', duration = 1500, mask = false } = options;
  loadingShown = false;
  vantToast({
    message: title,
    type: TOAST_TYPE[icon] ?? 'text',
    position: position === 'center' ? 'middle' : position,
    duration,
    forbidClick: mask,
    zIndex: TOAST_Z_INDEX,
    wordBreak: 'break-word',
    iconPrefix: 'qo-toast-icon',
  });
}

/** Hides the toast or loading indicator that is shown, if any. */
export function hideToast(): void {
  loadingShown = false;
  closeToast();
}

/** Shows the loading indicator until `hideLoading`. */
export function showLoading(options: ShowLoadingOptions = {}): void {
  loadingShown = true;
  showLoadingToast({
    message: options.title ?? '',
    forbidClick: options.mask ?? false,
    duration: 0,
    zIndex: TOAST_Z_INDEX,
  });
}

/** Hides the loading indicator; a toast shown after it stays. */
export function hideLoading(): void {
  if (!loadingShown) return;
  loadingShown = false;
  closeToast();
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
