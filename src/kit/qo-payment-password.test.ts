/*
 * Checks the pay password dialog, which walks through two steps in mode 2 and three in mode 3,
 * each taking six digits. Keys go in through Vant's keypad, the results come out as `submit`
 * events, and the current step is announced on the `updateCurrent` event bus. Moving between steps
 * takes `STEP_DELAY_MS`, so the tests run on fake timers and advance them after each entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { NumberKeyboard } from 'vant';
import { $on } from '@/platform/events';
import QoPaymentPassword, { PAY_PASSWORD_TEXTS, STEP_DELAY_MS } from './qo-payment-password.vue';

// Replaces the whole module, so any other feedback function the dialog comes to use needs a stub
// here too.
vi.mock('@/platform/feedback', () => ({ showLoading: vi.fn() }));

type Input = VueWrapper<InstanceType<typeof QoPaymentPassword>>;

let steps: number[];
let off: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  steps = [];
  // Subscribed before any dialog is opened, because opening already announces step 0.
  off = $on('updateCurrent', (step: number) => steps.push(step));
});
afterEach(() => {
  // The event bus outlives a test; without this, old listeners would pile up on it.
  off();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Mounting alone leaves the dialog hidden; `modalFun('show')` is what opens it and makes it take
 * keys.
 */
function open(props: { mode: number; isPhone?: boolean }): Input {
  const input = mount(QoPaymentPassword, { props, attachTo: document.body }) as Input;
  input.vm.modalFun('show');
  return input;
}

/** Types six digits on the keypad and lets the row move on. */
async function type(input: Input, digits: string): Promise<void> {
  const keyboard = input.findComponent(NumberKeyboard);
  for (const key of digits) {
    keyboard.vm.$emit('input', key);
    await input.vm.$nextTick();
  }
  // The sixth digit only schedules the move to the next step; the async variant also lets promises
  // settle around the timers.
  await vi.advanceTimersByTimeAsync(STEP_DELAY_MS);
}

const title = (input: Input) => input.find('.qo-payment-password__title').text();
/**
 * Counts the digits entered: dots of unfilled places may be in the markup too, so only the visible
 * ones count.
 */
const filled = (input: Input) =>
  input
    .findAll('.van-password-input__item i')
    .filter((dot) => (dot.element as HTMLElement).style.visibility === 'visible').length;

describe('qo-payment-password', () => {
  // In mode 2 one `submit` follows the matching confirmation, typed `reset`, or `modify` when
  // `isPhone` is set. Mode 3 submits twice: `verify` with the old password, then `modify` once the
  // new one is confirmed.
  it.each([
    ['a first set', { mode: 2 }, ['111111', '111111'], [{ type: 'reset', value: '111111' }], [0, 1]],
    [
      'a reset after the phone check',
      { mode: 2, isPhone: true },
      ['222222', '222222'],
      [{ type: 'modify', value: '222222' }],
      [0, 1],
    ],
    [
      'a change with the old password',
      { mode: 3 },
      ['135790', '246801', '246801'],
      [
        { type: 'verify', value: '135790' },
        { type: 'modify', value: '246801' },
      ],
      [0, 1, 2],
    ],
  ])('%s submits in order and announces each step', async (_road, props, entries, submits, announced) => {
    const input = open(props);
    for (const entry of entries) await type(input, entry);
    expect(input.emitted('submit')?.map(([s]) => s)).toEqual(submits);
    expect(steps).toEqual(announced);
  });

  it.each([
    [{ mode: 2 }, [PAY_PASSWORD_TEXTS.setNew, PAY_PASSWORD_TEXTS.confirm]],
    [{ mode: 3 }, [PAY_PASSWORD_TEXTS.old, PAY_PASSWORD_TEXTS.changeNew, PAY_PASSWORD_TEXTS.confirm]],
  ])('with %o it asks step by step', async (props, titles) => {
    const input = open(props);
    const seen = [title(input)];
    // Starts at 1 because the opening title is already in `seen`; one entry leads to each further
    // title.
    for (let i = 1; i < titles.length; i++) {
      // Gives `123451`, then `123452`: they must differ, since a new password equal to the old one
      // would be turned back.
      await type(input, `12345${i}`);
      seen.push(title(input));
    }
    expect(seen).toEqual(titles);
  });

  it('a confirmation that differs goes back to the new password with a message, and submits nothing', async () => {
    const input = open({ mode: 3 });
    await type(input, '135790');
    await type(input, '246801');
    // Only the last digit differs from `246801`.
    await type(input, '246800');
    expect(input.emitted('submit')).toHaveLength(1); // the "verify" only
    expect(title(input)).toBe(PAY_PASSWORD_TEXTS.changeNew);
    expect(input.text()).toContain(PAY_PASSWORD_TEXTS.mismatch);
    // The way back leads to step 1, not 0, so the old password need not be typed again.
    expect(steps).toEqual([0, 1, 2, 1]);
    await type(input, '246802');
    await type(input, '246802');
    // Index 1, as the `verify` from before the mismatch is still the first submit.
    expect(input.emitted('submit')?.[1]).toEqual([{ type: 'modify', value: '246802' }]);
  });

  it('a new password equal to the old one is not taken', async () => {
    const input = open({ mode: 3 });
    await type(input, '135790');
    await type(input, '135790');
    // A move to the next step would have shown the confirmation title instead.
    expect(title(input)).toBe(PAY_PASSWORD_TEXTS.changeNew);
    expect(input.text()).toContain(PAY_PASSWORD_TEXTS.sameAsOld);
  });

  it('takes no keys after the last step until clearAll, which starts again from the first step', async () => {
    const input = open({ mode: 2 });
    await type(input, '111111');
    await type(input, '111111');
    await type(input, '9');
    // The finished entry keeps its six dots, and the `9` neither replaces them nor starts a new
    // row.
    expect(filled(input)).toBe(6);
    input.vm.clearAll();
    await input.vm.$nextTick();
    expect(filled(input)).toBe(0);
    expect(title(input)).toBe(PAY_PASSWORD_TEXTS.setNew);
    expect(steps.at(-1)).toBe(0);
    await type(input, '333333');
    await type(input, '333333');
    // The second entry after `clearAll` is submitted as well, so finishing once does not lock the
    // dialog for good.
    expect(input.emitted('submit')?.map(([s]) => s.value)).toEqual(['111111', '333333']);
  });

  it('deletes the last digit, stops at six and ignores other keys', async () => {
    const input = open({ mode: 2 });
    const keyboard = input.findComponent(NumberKeyboard);
    for (const key of ['1', '2', 'x']) keyboard.vm.$emit('input', key);
    keyboard.vm.$emit('delete');
    await input.vm.$nextTick();
    // `1` and `2` count, `x` does not, and the delete takes the `2` away, which leaves one dot.
    expect(filled(input)).toBe(1);
    // Hardware keys arrive on `window` rather than through the keypad: from one dot, `5` makes
    // two, Backspace one and `7` two again.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '5' }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace' }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '7' }));
    await input.vm.$nextTick();
    expect(filled(input)).toBe(2);
  });

  it('stays closed and silent until shown; cancel closes it and tells the page', async () => {
    // Mounted directly, as `open` would show the dialog at once.
    const input = mount(QoPaymentPassword, { props: { mode: 2 }, attachTo: document.body }) as Input;
    expect(input.find('.qo-payment-password').isVisible()).toBe(false);
    input.findComponent(NumberKeyboard).vm.$emit('input', '1');
    // Neither the mount nor a key on the hidden keypad announces a step.
    expect(steps).toEqual([]);
    input.vm.modalFun('show');
    await input.vm.$nextTick();
    await input.find('.qo-payment-password__cancel').trigger('click');
    expect(input.emitted('cancel')).toHaveLength(1);
    expect(input.find('.qo-payment-password').isVisible()).toBe(false);
  });
});
