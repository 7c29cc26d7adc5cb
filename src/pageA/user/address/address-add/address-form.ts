import { splitRegion } from '@/shell/region';
import { validate } from '@/shell/validate';

/** A label of the label row; `id` 0 for one typed on this page. Labels are matched by name. */
export interface AddressLabel {
  id: number;
  name: string;
}

/** What the save checks read. */
export interface AddressFormValues {
  name: string;
  phone: string;
  /** The region text as shown. */
  address: string;
  addressDesc: string;
}

/** The first failed check: its message, and the field it empties. */
export interface AddressProblem {
  message: string;
  clear?: 'name' | 'addressDesc';
}

/** The space, ASCII punctuation but "-", "(" and ")", and the listed wide punctuation. */
const SPECIAL =
  /[ !"#$%&'*+,./:;<=>?@[\\\]^_`{|}~\u00b7\u2014\u2018\u2019\u201c\u201d\u2026\u3002\u300a\u300b\u3010\u3011\uff01\uff0c\uff1a\uff1b\uff1f\uffe5]/u;
const EMOJI =
  /[\u{1F000}-\u{1FBFF}]|[\u203c-\u3299]\ufe0f|[\u2122-\u2b55]|[\u00a9\u00ae\u3030\u303d]|[0-9#]\u20e3|[0-9*#]\ufe0f\u20e3/u;

/** The region as one text: the city left out when it repeats the province (a province-level city). */
export function regionText(province: string, city: string, district: string): string {
  return province + (city === province ? '' : city) + district;
}

/** The save checks in their order; null when the form may be sent. */
export function addressProblem(form: AddressFormValues): AddressProblem | null {
  if (!form.name.trim()) return { message: '请输入收货人姓名', clear: 'name' };
  if (!validate(form.phone, 'phone') || form.phone !== form.phone.trim())
    return { message: form.phone ? '手机号格式不正确' : '请输入手机号' };
  if (!form.address.trim()) return { message: '地区不能为空' };
  if (!form.addressDesc.trim()) return { message: '详细地址不能为空', clear: 'addressDesc' };
  if (SPECIAL.test(form.addressDesc)) return { message: '详细地址不能含有特殊字符' };
  if (EMOJI.test(form.addressDesc)) return { message: '详细地址不能含有表情' };
  return null;
}

/** Which tag follows the labels: "编辑" with exactly four, "+" with three or fewer, none beyond. */
export function labelAction(row: readonly AddressLabel[]): '编辑' | '+' | null {
  if (row.length === 4) return '编辑';
  return row.length <= 3 ? '+' : null;
}

/**
 * Adds a typed label: refused when empty or already in the row; else it replaces the custom
 * fourth label when the row holds more than three, or is appended.
 */
export function addCustomLabel(
  row: readonly AddressLabel[],
  typed: string,
): { error: string } | { row: AddressLabel[]; label: AddressLabel } {
  const name = typed.trim();
  if (!name) return { error: '请输入内容' };
  if (row.some((l) => l.name === name)) return { error: '标签已存在' };
  const label = { id: 0, name };
  const next = [...row];
  if (next.length > 3) next[3] = label;
  else next.push(label);
  return { row: next, label };
}

/**
 * The label row and selection at load. Edit mode selects the address's label by name (appended
 * when the row lacks it); add mode takes the stored custom label (appended only when the service
 * gave labels), else the first label.
 */
export function initialLabels(
  service: readonly AddressLabel[],
  mode: { edit: true; labelName: string } | { edit: false; stored: AddressLabel | null },
): { row: AddressLabel[]; selected: AddressLabel | null } {
  const row = [...service];
  if (mode.edit) {
    const selected = { id: 0, name: mode.labelName };
    if (mode.labelName && !row.some((l) => l.name === mode.labelName)) row.push(selected);
    return { row, selected };
  }
  if (mode.stored) {
    if (row.length) row.push(mode.stored);
    return { row, selected: mode.stored };
  }
  return { row, selected: row[0] ?? null };
}

/** A `DEFAULT_SERVE` value read back: a label with a name, or null. */
export function storedLabel(value: unknown): AddressLabel | null {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const name = (parsed as { name?: unknown }).name;
  return typeof name === 'string' && name ? { id: 0, name } : null;
}

type AreaList = { province_list: Record<string, string>; city_list: Record<string, string> };

/**
 * Province, city and district of a geocoded address text. Three parts are taken as they are;
 * with fewer, the area data (its own chunk, loaded only then) tells a province-level city
 * ("北京市朝阳区" → 北京市, 北京市, 朝阳区) or the province of a city ("杭州市西湖区" → 浙江省).
 * Null when the text names no region at all.
 */
export async function completeRegion(
  text: string,
  loadAreas: () => Promise<AreaList> = async () => (await import('./area-data')).areaList,
): Promise<[string, string, string] | null> {
  const parts = splitRegion(text);
  if (parts.length >= 3) return [parts[0], parts[1], parts[2]];
  if (!parts.length) return null;
  const areas = await loadAreas();
  const [first, second = ''] = parts;
  const provinceCode = Object.keys(areas.province_list).find((code) => areas.province_list[code] === first);
  if (provinceCode) {
    const prefix = provinceCode.slice(0, 2);
    const cities = Object.keys(areas.city_list).filter((code) => code.startsWith(prefix));
    if (cities.some((code) => areas.city_list[code] === first)) return [first, first, second];
    return [first, second, ''];
  }
  const cityCode = Object.keys(areas.city_list).find((code) => areas.city_list[code] === first);
  if (cityCode) {
    const province = areas.province_list[`${cityCode.slice(0, 2)}0000`] ?? '';
    if (province) return [province, first, second];
  }
  return [first, second, ''];
}
