import { createApp, ref, type Ref, type VNode } from 'vue';

/** How long a closing sheet takes to slide out before its little app is removed. */
const LEAVE_MS = 400;

/**
 * Mounts a one-off sheet (its own tiny Vue app) on the document body. `render` receives the
 * visibility flag; `dispose()` hides it and removes the app once the slide-out is over.
 * The platform's sheets live outside the page tree, so they work before any page exists.
 */
export function mountOverlay(render: (show: Ref<boolean>) => VNode): { dispose(): void } {
  const show = ref(false);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp({ render: () => render(show) });
  app.mount(host);
  show.value = true;
  let gone = false;
  return {
    dispose() {
      if (gone) return;
      gone = true;
      show.value = false;
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, LEAVE_MS);
    },
  };
}
