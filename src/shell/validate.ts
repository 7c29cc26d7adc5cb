/** What `validate` can check. */
export type ValidateKind = 'phone' | 'password' | 'idcard';

/** A mainland mobile number: 11 digits, "1" then 3–9. */
const PHONE = /^1[3-9]\d{9}$/;
/** Letters and digits only, at least one of each, 6 to 12 characters. */
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/;

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

function isRealDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** A resident identity card number: 18 characters with a valid birth date and check character, or the old 15 digits. */
function isIdCard(value: string): boolean {
  if (/^[1-9]\d{16}[\dXx]$/.test(value)) {
    const year = Number(value.slice(6, 10));
    if (year < 1800 || !isRealDate(year, Number(value.slice(10, 12)), Number(value.slice(12, 14)))) return false;
    const sum = ID_WEIGHTS.reduce((acc, weight, i) => acc + weight * Number(value[i]), 0);
    return ID_CHECK[sum % 11] === value[17].toUpperCase();
  }
  if (/^[1-9]\d{14}$/.test(value)) {
    return isRealDate(1900 + Number(value.slice(6, 8)), Number(value.slice(8, 10)), Number(value.slice(10, 12)));
  }
  return false;
}

/**
 * True when `value` passes the check of `kind`. It shows nothing: the caller says what is wrong.
 * Surrounding blanks are ignored for numbers (not for passwords); an unknown kind never passes.
 */
export function validate(value: unknown, kind: ValidateKind | string): boolean {
  if (value === null || value === undefined) return false;
  const text = String(value).trim();
  switch (kind) {
    case 'phone':
      return PHONE.test(text);
    case 'password':
      // A blank is part of what would be sent, so it is not trimmed away here.
      return PASSWORD.test(String(value));
    case 'idcard':
      return isIdCard(text);
    default:
      return false;
  }
}
