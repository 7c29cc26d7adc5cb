/*
 * Checks that `isOn` treats numbers and their texts alike and unset values as off.
 */
import { expect, it } from 'vitest';
import { isOn } from './my-cells';

it.each([
  [1, true],
  ['1', true],
  [2, true],
  [0, false],
  ['0', false],
  ['', false],
  [null, false],
  [undefined, false],
  [false, false],
])('the switch %j is on: %s', (value, on) => {
  expect(isOn(value)).toBe(on);
});
