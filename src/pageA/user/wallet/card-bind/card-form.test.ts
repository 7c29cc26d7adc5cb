/*
 * Checks that bankProblem names the first blank field and counts whitespace as blank.
 */
import { describe, expect, it } from 'vitest';
import { bankProblem } from './card-form';

const BANK = { holder: '陈晓北', bank: '招商银行', card: '6225880112345678', branch: '北京朝阳支行' };

describe('bank checks on trimmed texts', () => {
  // With holder and bank both empty, the holder message comes back.
  it.each([
    [{ holder: '   ' }, '请输入真实姓名'],
    [{ holder: '', bank: '' }, '请输入真实姓名'],
    [{ bank: ' ' }, '请输入银行名称'],
    [{ card: '  ' }, '请输入银行卡号'],
    [{ branch: '\t' }, '请输入开户行'],
    [{}, null],
  ])('%o → %s', (change, message) => expect(bankProblem({ ...BANK, ...change })).toBe(message));
});
