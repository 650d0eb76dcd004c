// The sample service's stand-in of the payment provider's order page: it checks the signed address that
// the app shows as its payment QR code, shows the order, and marks it paid when the payer confirms.
import { createHash } from 'node:crypto';
import { SAMPLE_PAY_KEYS, SAMPLE_PAY_PATH } from '../src/service/samplePay';
import type { Catalogue, GoodsRecord } from './catalogue';
import type { Order, SampleState } from './state';

/**
 * Passed on so that users of this module can get the path together with the page that answers it.
 */
export { SAMPLE_PAY_PATH };

/**
 * This list does three jobs: it defines the Field type, selects which query names are kept and
 * says which must be present. A name added here becomes required in every address.
 */
const FIELDS = ['order', 'pid', 'pname', 'pdesc', 'appidkey', 'return_url', 'is_contract', 'total_fee', 'extra', 'usernick', 't', 'sign'] as const;
type Field = (typeof FIELDS)[number];

export interface PayPageAnswer {
  status: number;
  html: string;
}

/** Reads the query as the provider does: split at "&" and the first "=", then percent-decoded; "+" stays "+". */
export function readPayQuery(search: string): Partial<Record<Field, string>> | null {
  // Repeated names overwrite each other, so the last one counts, and names outside FIELDS are
  // dropped. A pair without "=" gets an empty value, and "extra=a=b" gives "a=b".
  const fields: Partial<Record<Field, string>> = {};
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    const raw = at < 0 ? '' : pair.slice(at + 1);
    let value: string;
    try {
      value = decodeURIComponent(raw);
    } catch {
      // One malformed percent sequence makes the whole query unreadable, even in a field that
      // would have been dropped.
      return null;
    }
    if ((FIELDS as readonly string[]).includes(name)) fields[name as Field] = value;
  }
  return fields;
}

/**
 * MD5 in lowercase hex over five fields in a fixed order, with the key appended directly after t.
 * The order and the exact texts must match what the app signs, so the decoded values go in
 * unchanged; an absent field counts as empty.
 */
export function paySign(fields: Partial<Record<Field, string>>, key: string): string {
  const base = `order=${fields.order ?? ''}&pid=${fields.pid ?? ''}&appidkey=${fields.appidkey ?? ''}&total_fee=${fields.total_fee ?? ''}&t=${fields.t ?? ''}${key}`;
  return createHash('md5').update(base, 'utf8').digest('hex');
}

function escapeHtml(text: string): string {
  // A single pass replaces each character by its decimal code, so the ampersand of a new reference
  // is not escaped again. Both quote characters are covered, which makes the result usable inside
  // attributes too.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title is escaped here but the body is inserted as HTML, so callers must escape the values
 * they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font:16px/1.6 'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif;background:#f3f6fb;color:#222}
main{box-sizing:border-box;width:calc(100% - 24px);max-width:420px;margin:24px auto;padding:24px;background:#fff;border-radius:16px;box-shadow:0 4px 16px #0001}
h1{font-size:22px;margin:0 0 16px}
dl{display:grid;grid-template-columns:auto 1fr;gap:6px 12px;margin:0 0 20px}
dt{color:#777}dd{margin:0;word-break:break-all}
.price{font-size:28px;font-weight:700;color:#e4393c}
button{width:100%;padding:14px;border:0;border-radius:10px;background:#1aad19;color:#fff;font-size:18px}
.note{color:#888;font-size:13px;margin-top:16px}
</style></head><body><main>${body}</main></body></html>`;
}

function failure(status: number, reason: string): PayPageAnswer {
  return { status, html: page('无法支付', `<h1>无法支付</h1><p>${escapeHtml(reason)}</p>`) };
}

function returnLink(url: string | undefined): string {
  // Only http and https addresses become a link; for any other scheme or an empty value the page
  // simply has no link.
  if (!url || !/^https?:\/\//i.test(url)) return '';
  return `<p><a href="${escapeHtml(url)}">返回商户</a></p>`;
}

/**
 * GET shows the checked order with a pay button; POST (the button) marks it paid. Either refuses an address
 * whose app key or signature is wrong, or whose order, goods or price is not the service's.
 */
export function answerPayPage(method: string, search: string, catalogue: Catalogue, state: SampleState): PayPageAnswer {
  // HEAD is let through and handled like GET.
  if (method !== 'GET' && method !== 'HEAD' && method !== 'POST') return failure(405, '不支持的请求');
  const fields = readPayQuery(search);
  if (!fields) return failure(400, '地址无法解析');
  // Only absence counts as missing. A field that is present but empty, such as "extra=", passes.
  const missing = FIELDS.filter((f) => fields[f] === undefined);
  if (missing.length > 0) return failure(400, `缺少字段: ${missing.join(', ')}`);
  if (fields.appidkey !== SAMPLE_PAY_KEYS.appidkey) return failure(403, '应用密钥不正确');
  if (fields.sign !== paySign(fields, SAMPLE_PAY_KEYS.paySignKey)) return failure(403, '签名校验失败');
  // The checks above concern the address alone; from here on it is compared with the service's own
  // order and goods.
  const order: Order | undefined = state.orders.find((o) => o.orderSn === fields.order);
  if (!order) return failure(404, '订单不存在');
  const goods: GoodsRecord | undefined = catalogue.goods.find((g) => g.id === order.goodsId);
  if (!goods || String(goods.id) !== fields.pid) return failure(400, '商品与订单不符');
  // Prices are compared as texts, so a price that prints as 39.9 does not match "39.90".
  if (String(goods.price) !== fields.total_fee) return failure(400, '金额与订单不符');

  const details = `<dl>
<dt>商品</dt><dd>${escapeHtml(fields.pname ?? '')}</dd>
<dt>说明</dt><dd>${escapeHtml(fields.pdesc ?? '')}</dd>
<dt>订单号</dt><dd>${escapeHtml(order.orderSn)}</dd>
<dt>下单时间</dt><dd>${escapeHtml(fields.t ?? '')}</dd>
<dt>金额</dt><dd class="price">¥${escapeHtml(fields.total_fee ?? '')}</dd>
</dl>`;

  // A GET of an order that is already paid shows the paid page without calling payOrder; only a
  // POST calls it. The flag also chooses between the two headings.
  if (method === 'POST' || order.paid) {
    const already = method !== 'POST';
    if (!already) state.payOrder(order, goods.days);
    return {
      status: 200,
      html: page('支付成功', `<h1>${already ? '订单已支付' : '支付成功'}</h1>${details}<p>电视上的会员已开通。</p>${returnLink(fields.return_url)}`),
    };
  }
  // The form has no action, so the browser posts to the address it is showing, query included, and
  // the signed fields are checked again before payment.
  return {
    status: 200,
    html: page(
      '确认支付',
      `<h1>确认支付</h1>${details}<form method="post"><button type="submit">确认支付 ¥${escapeHtml(fields.total_fee ?? '')}</button></form>` +
        '<p class="note">这是示例服务的支付页面,不会产生真实扣款。</p>',
    ),
  };
}
