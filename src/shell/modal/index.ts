import type { App, Component } from 'vue';
import type { Pinia } from 'pinia';
import { hideTabBar } from '@/platform/pages';
import { globals, type GlobalModalOptions } from '@/shell/globals';
import { useModalStore, type ModalStore } from './modal-store';

export { useModalStore, type ModalStore, type ModalState, type ModalChoice } from './modal-store';

/** Opens the global modal with an options record. */
export type ShowModalFn = (options: GlobalModalOptions) => void;

/** "string", "number", "array", "null", "undefined", "boolean", "function", "date", … */
function typeName(value: unknown): string {
  return Object.prototype.toString.call(value).slice(8, -1).toLowerCase();
}

/**
 * Builds `$showModal` over the store. Anything but a plain record is refused with an error
 * naming its type, and nothing opens.
 */
export function createShowModal(store: ModalStore): ShowModalFn {
  return function $showModal(options: GlobalModalOptions): void {
    const kind = typeName(options);
    if (kind !== 'object') throw new Error('配置项必须为对象传入的值为：' + kind);
    if (options.hideTabBar) hideTabBar();
    store.showModal(options);
  };
}

/**
 * Installs the global modal: the store and its opener on every component (`$modalStore`,
 * `$showModal`), its view as the global component `show-modal` (the app hands the view in, so the
 * shell does not reach up into the components), and the opener in the app-wide globals.
 */
export function installModal(app: App, pinia: Pinia, view: Component): { store: ModalStore; $showModal: ShowModalFn } {
  const store = useModalStore(pinia);
  const $showModal = createShowModal(store);
  app.config.globalProperties.$modalStore = store;
  app.config.globalProperties.$showModal = $showModal;
  app.component('show-modal', view);
  globals.$showModal = $showModal;
  return { store, $showModal };
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The global modal's store. */
    $modalStore: ModalStore;
    /** Opens the global modal; throws on anything but an options record. */
    $showModal: ShowModalFn;
  }
}
