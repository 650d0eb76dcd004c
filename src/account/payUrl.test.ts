import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { PaySettings } from '../service/paySettings';
import { makePayUrl, signBase } from './payUrl';

const settings: PaySettings = {
  payPageUrl: 'https://pay.example.com/openapi/createOrder.php',
  appidkey: 'aaaabbbbccccddddeeeeffff',
  paySignKey: '00112233445566778899aabbccddeeff',
  return_url: 'https://www.example.com/back',
};

const order = {
  order_sn: 'PL202506011230000001',
  goods_id: 2,
  goods_name: '连续包月',
  goods_desc: '31天会员,全部课程随心看',
  goods_price: '19.9',
  created_at: '2025-06-01 12:30:00',
};

/** MD5 computed apart from the app's own digest. */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** The address's fields as written, split at "&" and the first "=". */
function fieldsOf(url: string): [string, string][] {
  // Cuts at the first "?", which ends the page address; a later "?" would stay inside a value.
  const query = url.slice(url.indexOf('?') + 1);
  return query.split('&').map((pair) => {
    // Only the first "=" separates name from value, so a further "=" stays in the value. Nothing
    // is decoded, which lets the tests see the exact characters of the address.
    const at = pair.indexOf('=');
    return [pair.slice(0, at), pair.slice(at + 1)];
  });
}

describe('makePayUrl', () => {
  it('writes the twelve fields in their order, with sign last and the values as the answer and settings give them', () => {
    const { url } = makePayUrl(order, settings);
    expect(url.startsWith(`${settings.payPageUrl}?order=`)).toBe(true);
    // Spelled out instead of taken from `signBase`, so a mistake there cannot appear on both sides
    // of the comparison. The key follows the time with no "&" or name between them.
    const base =
      'order=PL202506011230000001&pid=2&appidkey=aaaabbbbccccddddeeeeffff&total_fee=19.9&t=2025-06-01 12:30:00' +
      '00112233445566778899aabbccddeeff';
    // An array of pairs makes the order count as well as the content. `is_contract`, `extra` and
    // `usernick` are not in the order; they come through from `initialParams`.
    expect(fieldsOf(url)).toEqual([
      ['order', 'PL202506011230000001'],
      ['pid', '2'],
      ['pname', '连续包月'],
      ['pdesc', '31天会员,全部课程随心看'],
      ['appidkey', 'aaaabbbbccccddddeeeeffff'],
      ['return_url', 'https://www.example.com/back'],
      ['is_contract', '0'],
      ['total_fee', '19.9'],
      ['extra', '无'],
      ['usernick', '用户名称'],
      ['t', '2025-06-01 12:30:00'],
      ['sign', md5(base)],
    ]);
    // the blank of the order time and the Chinese text stand unencoded in the address itself
    expect(url).toContain('&t=2025-06-01 12:30:00&');
    expect(url).toContain('&pname=连续包月&');
    // The signing key goes into the digest input only. Were it ever added to the listed fields,
    // everyone who can see the address could sign orders.
    expect(url).not.toContain(settings.paySignKey);
  });

  describe('the sign follows the five signed values and the key, and nothing else', () => {
    const sign = (o: object, s: PaySettings = settings) => makePayUrl(o, s).params.sign;
    // The baseline sign, computed once while the suite is being collected; each case below is
    // compared with it.
    const first = sign(order);
    // The last entry says whether the sign must differ from the baseline. "19.90" and "19.9" are
    // equal as numbers but count as a change, because the price is signed as text.
    const cases: [string, object, PaySettings, boolean][] = [
      ['the same values again', { ...order }, settings, false],
      ['the order number', { ...order, order_sn: 'PL2' }, settings, true],
      ['the goods id', { ...order, goods_id: 3 }, settings, true],
      ['the app key', order, { ...settings, appidkey: 'ffffeeeeddddccccbbbbaaaa' }, true],
      ['the price', { ...order, goods_price: '19.90' }, settings, true],
      ['the order time', { ...order, created_at: '2025-06-01 12:30:01' }, settings, true],
      ['the signing key', order, { ...settings, paySignKey: 'ffeeddccbbaa99887766554433221100' }, true],
      ['the goods name', { ...order, goods_name: '年卡' }, settings, false],
      ['the description', { ...order, goods_desc: '另一段' }, settings, false],
      ['the return address', order, { ...settings, return_url: 'https://other.example.com/' }, false],
    ];
    for (const [what, o, s, changes] of cases) {
      it(`${what}: ${changes ? 'another' : 'the same'} sign`, () => {
        expect(sign(o, s) !== first).toBe(changes);
      });
    }
  });

  it('reads numbers in their plain decimal form in both the base string and the address', () => {
    const { params, url } = makePayUrl({ ...order, goods_id: 7, goods_price: 49 }, settings);
    // The goods id 7 and price 49 are numbers here and must give the same text in the signed
    // string as in the address, or the two would disagree.
    expect(signBase(params, '')).toBe('order=PL202506011230000001&pid=7&appidkey=aaaabbbbccccddddeeeeffff&total_fee=49&t=2025-06-01 12:30:00');
    expect(fieldsOf(url).filter(([n]) => n === 'pid' || n === 'total_fee')).toEqual([
      ['pid', '7'],
      ['total_fee', '49'],
    ]);
  });

  it('percent-encodes "%", "&", "#" and "+" inside a value, so that no value adds a field or drops sign; the sign is over the raw value', () => {
    const raw = { ...order, order_sn: 'A+B', goods_name: '月卡 #1 & 50%' };
    const { params, url } = makePayUrl(raw, settings);
    // Each character becomes "%" and its hex code: "#" is 23, "&" is 26, "%" is 25. The
    // replacement is a single pass, so the "%" it writes is not encoded again, and the blanks stay
    // as they are.
    expect(url).toContain('&pname=月卡 %231 %26 50%25&');
    expect(url).toContain('?order=A%2BB&');
    // A raw "&" in the name would split `pname` in two, and a raw "#" would turn the rest of the
    // address, `sign` included, into a fragment. Twelve names in order rule out both.
    expect(fieldsOf(url).map(([n]) => n)).toEqual([
      'order', 'pid', 'pname', 'pdesc', 'appidkey', 'return_url', 'is_contract', 'total_fee', 'extra', 'usernick', 't', 'sign',
    ]);
    expect(params.order).toBe('A+B');
    // The base holds "A+B", not "A%2BB": encoding happens after signing and only in the address.
    expect(params.sign).toBe(md5(`order=A+B&pid=2&appidkey=${settings.appidkey}&total_fee=19.9&t=2025-06-01 12:30:00${settings.paySignKey}`));
    // what a provider reads back is the raw value
    expect(decodeURIComponent(fieldsOf(url)[2][1])).toBe('月卡 #1 & 50%');
  });

  it('reads missing order values as empty text', () => {
    const { params } = makePayUrl({ order_sn: 'X' }, settings);
    // `makePayUrl` spreads the initial fields first and then overwrites these five, so a missing
    // value gives empty text rather than leaving "加载中" behind.
    expect([params.pid, params.pname, params.pdesc, params.total_fee, params.t]).toEqual(['', '', '', '', '']);
  });
});
