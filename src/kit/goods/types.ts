/** Records the goods pages' controls read, as the service sends them. */

/** The address form, opened without query: add mode. */
export const ADDRESS_FORM_ROUTE = '/pageA/user/address/address-add/index';

export interface GoodsAddress {
  address_id?: number | string;
  name?: string;
  mobile?: string;
  province?: string;
  city?: string;
  district?: string;
  address?: string;
  is_default?: number | string;
  label_name?: string;
  [field: string]: unknown;
}

export interface IntegralReduce {
  /** 1: the order may be reduced with points. */
  is_integral_reduce?: number | string;
  isSelect?: number | string | boolean;
  score?: number | string;
  reduce_points?: number | string;
  reduce_money?: number | string;
  integral_payable_money?: number | string;
}

export interface InvoiceData {
  /** 1 personal, 2 company. */
  invoice_type: number;
  invoice_title: string;
  tax_no: string;
}
