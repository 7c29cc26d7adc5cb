/*
 * Checks the pay password keypad as a page uses it: keys go in through Vant's `NumberKeyboard`
 * events, and the six digits come back in one `callback`. The helpers mount it open and type key
 * by key; the tests then cover deleting, clearing, reopening and closing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { NumberKeyboard } from 'vant';
import QoPayKeyboard from './qo-pay-keyboard.vue';

type Keyboard = VueWrapper<InstanceType<typeof QoPayKeyboard>>;

// The keypads are attached to the body and mostly never unmounted, so their markup is removed here
// before the next test reads the body's text.
afterEach(() => {
  document.body.innerHTML = '';
});

function shown(props: { show?: boolean; money?: string } = {}): Keyboard {
  return mount(QoPayKeyboard, {
    props: { show: true, money: '198.00', ...props },
    attachTo: document.body,
  }) as Keyboard;
}

/**
 * Types a string of keys, with `<` standing for the delete key.
 */
async function press(keyboard: Keyboard, keys: string): Promise<void> {
  const pad = keyboard.findComponent(NumberKeyboard);
  for (const key of keys) {
    if (key === '<') pad.vm.$emit('delete');
    else pad.vm.$emit('input', key);
    // One tick per key lets the component settle, as it would between real taps.
    await keyboard.vm.$nextTick();
  }
}

describe('QoPayKeyboard', () => {
  it('shows the amount and hands back exactly six digits once', async () => {
    const keyboard = shown();
    expect(document.body.textContent).toContain('¥198.00');
    await press(keyboard, '12345');
    expect(keyboard.emitted('callback')).toBeUndefined();
    // `6` completes `123456`; `7`, `8` and `9` come after the hand-over and must neither change it
    // nor cause a second one.
    await press(keyboard, '6789');
    expect(keyboard.emitted('callback')).toEqual([['123456']]);
  });

  it('takes deletions before the sixth digit', async () => {
    const keyboard = shown();
    // `12<<` leaves nothing, `3456<` leaves `345`, and `789` fills it to `345789`.
    await press(keyboard, '12<<3456<789');
    expect(keyboard.emitted('callback')).toEqual([['345789']]);
  });

  it('takes a new entry after clear()', async () => {
    const keyboard = shown();
    await press(keyboard, '111111');
    keyboard.vm.clear();
    await press(keyboard, '222222');
    expect(keyboard.emitted('callback')).toEqual([['111111'], ['222222']]);
  });

  it('starts empty at every opening', async () => {
    const keyboard = shown();
    await press(keyboard, '123');
    // Three digits are left behind on purpose; had they survived the reopening, the result would
    // be `123456`.
    await keyboard.setProps({ show: false });
    await keyboard.setProps({ show: true });
    await press(keyboard, '456789');
    expect(keyboard.emitted('callback')).toEqual([['456789']]);
  });

  it('reports a dismissal, and close() hides without reporting one', async () => {
    const keyboard = shown();
    await keyboard.find('.qo-pay-keyboard__close').trigger('click');
    expect(keyboard.emitted('close')).toHaveLength(1);
    const other = shown();
    other.vm.close();
    await other.vm.$nextTick();
    expect(other.emitted('close')).toBeUndefined();
    expect(other.emitted('update:show')).toEqual([[false]]);
    // The test does not feed `update:show` back, so the `show` prop is still true here; the keypad
    // must refuse keys because of its own `close()`.
    await press(other, '123456');
    expect(other.emitted('callback')).toBeUndefined();
  });

  it('types nothing while hidden', async () => {
    const keyboard = shown({ show: false });
    await press(keyboard, '123456');
    expect(keyboard.emitted('callback')).toBeUndefined();
  });
});
