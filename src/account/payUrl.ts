// The signed address of the payment provider's order page, built from an order answer.
import { md5Hex } from '../platform/kit/md5';
import { readObject, readText } from '../service/loose';
import type { OrderInfo } from '../service/records';
import type { PaySettings } from '../service/paySettings';

/** The twelve fields of the order page, in the order the address carries them. */
export interface PayParams {
  order: string;
  pid: string;
  pname: string;
  pdesc: string;
  appidkey: string;
  return_url: string;
  is_contract: string;
  total_fee: string;
  extra: string;
  usernick: string;
  t: string;
  sign: string;
}

export const PAY_FIELDS: readonly (keyof PayParams)[] = [
  'order',
  'pid',
  'pname',
  'pdesc',
  'appidkey',
  'return_url',
  'is_contract',
  'total_fee',
  'extra',
  'usernick',
  't',
  'sign',
];

const LOADING = '加载中';

/** The fields before the first order: the order's values read "加载中". */
export function initialParams(settings: PaySettings): PayParams {
  return {
    order: LOADING,
    pid: LOADING,
    pname: LOADING,
    pdesc: LOADING,
    appidkey: settings.appidkey,
    return_url: settings.return_url,
    is_contract: '0',
    total_fee: LOADING,
    extra: '无',
    usernick: '用户名称',
    t: LOADING,
    sign: '',
  };
}

/** The five signed fields in their own order, the signing key straight after the value of `t`. */
export function signBase(params: PayParams, paySignKey: string): string {
  const { order, pid, appidkey, total_fee, t } = params;
  return `order=${order}&pid=${pid}&appidkey=${appidkey}&total_fee=${total_fee}&t=${t}${paySignKey}`;
}

/**
 * A value stands in the address as written (Chinese text, blanks, ":" and "/"), except the characters
 * that would end it, add a field or end the address: "%", "&", "#" and "+".
 */
export function addressValue(value: string): string {
  return value.replace(/[%&#+]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

export function payAddress(payPageUrl: string, params: PayParams): string {
  return `${payPageUrl}?${PAY_FIELDS.map((name) => `${name}=${addressValue(params[name])}`).join('&')}`;
}

/** Writes the order's values into the fields, signs them over the raw values and gives the address. */
export function makePayUrl(order: unknown, settings: PaySettings): { params: PayParams; url: string } {
  const info = readObject<OrderInfo>(order);
  const params: PayParams = {
    ...initialParams(settings),
    order: readText(info.order_sn),
    pid: readText(info.goods_id),
    pname: readText(info.goods_name),
    pdesc: readText(info.goods_desc),
    total_fee: readText(info.goods_price),
    t: readText(info.created_at),
  };
  params.sign = md5Hex(signBase(params, settings.paySignKey));
  return { params, url: payAddress(settings.payPageUrl, params) };
}
