import { defineStore } from 'pinia';
import { reactive } from 'vue';
import { showTabBar } from '@/platform/pages';
import type { GlobalModalOptions } from '@/shell/globals';

/** The choice handed to a global modal's `success` callback. */
export interface ModalChoice {
  confirm: boolean;
  cancel: boolean;
}

/** What the global modal draws, and the callback of its latest opening. */
export interface ModalState {
  show: boolean;
  title: string;
  content: string;
  showCancel: boolean;
  cancelText: string;
  cancelColor: string;
  confirmText: string;
  confirmColor: string;
  success: ((choice: ModalChoice) => void) | null;
  /** The opening hid the tab bar; closing shows it again. */
  hideTabBar: boolean;
}

const MERGED_FIELDS = [
  'title',
  'content',
  'showCancel',
  'cancelText',
  'cancelColor',
  'confirmText',
  'confirmColor',
  'success',
  'hideTabBar',
] as const satisfies readonly (keyof ModalState & keyof GlobalModalOptions)[];

function initialState(): ModalState {
  return {
    show: false,
    title: '标题',
    content: '内容',
    showCancel: true,
    cancelText: '取消',
    cancelColor: '#000000',
    confirmText: '确定',
    confirmColor: '#92D0FD',
    success: null,
    hideTabBar: false,
  };
}

/**
 * The app's one global modal. Each opening merges into the state: fields an opening leaves out
 * keep what the previous opening set (its texts and its callback included).
 * The fields live under `state` because `success` names both the callback and the action.
 */
export const useModalStore = defineStore('$modalStore', () => {
  const state = reactive<ModalState>(initialState());

  /** Copies the given fields into the state and shows the dialog. */
  function showModal(options: GlobalModalOptions = {}): void {
    for (const field of MERGED_FIELDS) {
      const value = options[field];
      if (value !== undefined) (state as Record<string, unknown>)[field] = value;
    }
    state.show = true;
  }

  /** Hides the dialog, bringing back the tab bar its opening hid. */
  function hideModal(): void {
    if (state.hideTabBar) {
      showTabBar();
      // Cleared here so a later opening that keeps the bar does not show it on close.
      state.hideTabBar = false;
    }
    state.show = false;
  }

  /** Reports the user's choice ("confirm", or anything else for cancel) to the callback. */
  function success(kind: 'confirm' | 'cancel' | string): void {
    const confirm = kind === 'confirm';
    state.success?.({ confirm, cancel: !confirm });
  }

  return { state, showModal, hideModal, success };
});

export type ModalStore = ReturnType<typeof useModalStore>;
