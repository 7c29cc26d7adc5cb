/*
 * Checks the text and the rise flag that recordAmount derives from one record. The amount never
 * decides the plus sign, only the two balances do: 5.00 on a fall from 100.00 to 95.00 reads
 * "5.00", while a null amount on a rise from 1.00 to 2.00 reads "+0".
 */
import { describe, expect, it } from 'vitest';
import { recordAmount } from './balance-record';

describe('balance record amount', () => {
  it.each([
    [{ change_money: '20.00', before_money: '480.00', after_money: '500.00' }, '+20.00', true],
    [{ change_money: '0.00', before_money: '0.3', after_money: '0.30' }, '0.00', false],
    [{ change_money: '5.00', before_money: '100.00', after_money: '100.00' }, '5.00', false],
    [{ change_money: '5.00', before_money: '100.00', after_money: '95.00' }, '5.00', false],
    [{ change_money: '', before_money: '100.00', after_money: '100.00' }, '0', false],
    [{ change_money: null, before_money: '1.00', after_money: '2.00' }, '+0', true],
    [{ change_money: '8.00', before_money: '', after_money: '8.00' }, '8.00', false],
  ])('%o → %s', (record, text, rise) => expect(recordAmount(record)).toEqual({ text, rise }));
});
