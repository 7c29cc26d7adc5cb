/**
 * Test helpers for the identity pages: the real page stack with light stand-ins for the kit
 * controls, and a form driver that types into fields by placeholder. Test code only.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, type Component } from 'vue';
import { getCurrentPages, getTopPage, pageScopeOf, PageHost } from '@/platform/pages';
import { kitComponents } from '@/kit';
import { registerTestPages, resetPages, settlePages } from '@/platform/pages/testing';

/** Kit controls that are heavy or wait for input, as plain stand-ins; the others are the app's own. */
export const kitStubs: Record<string, Component> = {
  'qo-custom': defineComponent({
    setup:
      (_p, { slots }) =>
      () =>
        h('div', { class: 'qo-custom' }, [slots.content?.(), slots.right?.()]),
  }),
  'qo-button': defineComponent({
    props: { loading: Boolean, shape: String },
    emits: ['click'],
    setup:
      (props, { slots, emit }) =>
      () =>
        h(
          'button',
          { class: 'qo-button', 'data-loading': String(props.loading), onClick: () => emit('click') },
          slots.default?.(),
        ),
  }),
  'qo-parse': defineComponent({
    props: { content: String },
    setup: (props) => () => h('div', { class: 'qo-parse' }, props.content),
  }),
  'qo-notwork': defineComponent({ render: () => null }),
  'qo-loading': defineComponent({ render: () => h('div', { class: 'qo-loading' }) }),
};

const Beneath = defineComponent({ render: () => h('div', { class: 'beneath' }) });

/** Waits for answers, timers' follow-ups and page operations to finish. */
export async function settle(): Promise<void> {
  await flushPromises();
  await settlePages();
}

/** The routes of the stack, bottom first. */
export const stack = () => getCurrentPages().map((p) => p.route);

/**
 * Opens `url` the way a tap on the shown page does: through that page's own scope (through the
 * app root's when the stack is empty), so tests set up stacks by the same rules pages keep.
 */
export async function openFromTop(url: string): Promise<void> {
  await pageScopeOf(getTopPage()).navigateTo({ url });
  await settle();
}

/** Goes back from the shown page, as its back arrow does. */
export async function backFromTop(delta = 1): Promise<void> {
  await pageScopeOf(getTopPage()).navigateBack({ delta });
  await settle();
}

export interface OpenedPage {
  host: VueWrapper;
  /** The shown page's element. */
  page: () => VueWrapper['element'];
  /** Types into the field with this placeholder. */
  type(placeholder: string, text: string): Promise<void>;
  /** Taps the first button (or element) whose text is `text`. */
  tap(text: string): Promise<void>;
  /** Taps an element by selector. */
  tapSelector(selector: string): Promise<void>;
  text(): string;
}

let mounted: VueWrapper | undefined;

/**
 * Opens `component` at `route` (with `search`) over two plain pages, `/t/one` and `/t/two`, in a
 * freshly mounted page view. `extra` routes may be registered as well (targets of the page).
 */
export async function openPage(
  route: string,
  component: Component,
  search = '',
  extra: Record<string, Component> = {},
): Promise<OpenedPage> {
  // One page view at a time: an earlier one would mount its own copy of every page.
  mounted?.unmount();
  setActivePinia(createPinia());
  registerTestPages({ '/t/one': Beneath, '/t/two': Beneath, [route]: component, ...extra });
  resetPages();
  const host = mount(PageHost, { attachTo: document.body, global: { components: { ...kitComponents, ...kitStubs } } });
  mounted = host;
  for (const url of ['/t/one', '/t/two', route + search]) await openFromTop(url);

  const shown = () => host.findAll('.p-page').find((w) => (w.element as HTMLElement).style.display !== 'none') ?? host;
  return {
    host,
    page: () => shown().element,
    async type(placeholder, text) {
      const field = shown().find(`input[placeholder="${placeholder}"]`);
      if (!field.exists()) throw new Error(`no field "${placeholder}"`);
      await field.setValue(text);
    },
    async tap(text) {
      const target = shown()
        .findAll('button, span, div')
        .filter((w) => w.text().trim() === text)
        .at(-1);
      if (!target) throw new Error(`nothing to tap reads "${text}"`);
      await target.trigger('click');
      await settle();
    },
    async tapSelector(selector) {
      await shown().find(selector).trigger('click');
      await settle();
    },
    text: () => shown().text(),
  };
}
