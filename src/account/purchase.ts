// The VIP purchase screen's rules: its goods column, and the order with its status poll and paid step.
import { alertBox } from '../platform/page';
import { goodsOrder, goodsOrderStatus, memberGetToken } from '../service/endpoints';
import { lateAnswers } from '../service/latest';
import { looseIs, looseNumber, readObject, readRecords, readText } from '../service/loose';
import type { Goods, GoodsData } from '../service/records';
import type { PaySettings } from '../service/paySettings';
import { KEY, MAX_VIP_MS, readRecord, signOutGeneration, writeLoginRecord, writeVipTime } from '../store/persistentKeys';
import { initialParams, makePayUrl, type PayParams } from './payUrl';
import { startPoll, type Poll } from './poll';

export const ORDER_POLL_MS = 2500;
export const FIRST_FOCUS_MS = 800;
export const PAID_HAND_OVER_MS = 3000;

/** The one goods drawn until the goods answer arrives. */
export function placeholderGoods(): GoodsData {
  return { list: [{ id: '', image: '', image2: '', name: '', desc: '', price: '', days: 0 } as Goods], is_old: 0 };
}

/** `is_old` 0 (number or text) offers the first goods; any other value hides it. */
export function offersFirst(data: GoodsData): boolean {
  return looseIs(data.is_old, 0);
}

/**
 * The membership end of a paid order: a whole number of seconds since 1970 up to the year 9999, given as a
 * number or as decimal text; anything else (empty, blank, a fraction, an exponent, absurdly large) is none.
 */
export function vipEndSeconds(value: unknown): number | null {
  // an empty or blank text is none (the loose number rule would read it as 0)
  if (readText(value).trim() === '') return null;
  const end = looseNumber(value);
  return end !== null && Number.isInteger(end) && end >= 0 && end * 1000 <= MAX_VIP_MS ? end : null;
}

export interface GoodsTile {
  key: string;
  goods: Goods;
  /** the tile of the first entry that every column holds is present but never shown */
  shown: boolean;
}

/** The column's children in order: with `is_old` 0 a shown tile of the first goods, then a tile per goods. */
export function goodsTiles(data: GoodsData): GoodsTile[] {
  // an entry that is no record is no goods: it gets no tile
  const list = readRecords<Goods>(data.list) as Goods[];
  const tiles = list.map((goods, i) => ({ key: `${i}-${readText(goods.id)}`, goods, shown: i > 0 }));
  if (offersFirst(data) && tiles.length > 0) tiles.unshift({ key: `lead-${readText(list[0].id)}`, goods: tiles[0].goods, shown: true });
  return tiles;
}

/** Where the first focus goes: the column's first child when the first goods is offered, else its second. */
export function firstTilePath(data: GoodsData): string {
  return `//div[@id="first"]/div[${offersFirst(data) ? 1 : 2}]`;
}

/** The fields the screen shows of the current order. */
export interface OrderView {
  params: PayParams;
  payurl: string;
}

export interface Purchase {
  /** A goods tile gained the focus: the poll stops and that goods is ordered. */
  payFn(goods: Goods): void;
  /** The screen is left: no poll, and every answer still under way is dropped. */
  stop(): void;
  readonly polling: boolean;
}

/**
 * Orders and polls for the view. Only the answer to the latest order sets the address and starts the poll;
 * a goods without an id (the placeholder) is not ordered. The paid step runs once: "viptime", the user
 * refresh, "支付成功", then `onPaid`.
 */
export function purchase(view: OrderView, settings: PaySettings, onPaid: () => void): Purchase {
  const orders = lateAnswers();
  let poll: Poll | null = null;

  function paid(data: Record<string, unknown>): void {
    const generation = signOutGeneration();
    const end = vipEndSeconds(data.vip_endtime);
    if (end !== null) writeVipTime(end * 1000, generation);
    const ticket = readRecord(KEY.logindata);
    if (ticket) {
      memberGetToken({ key: readText(ticket.key) }).then(
        (answer) => {
          if (looseIs(answer.code, 200)) writeLoginRecord(KEY.userInfo, answer.data, generation);
        },
        () => {},
      );
    }
    alertBox('支付成功');
    onPaid();
  }

  function tick(current: Poll): void {
    goodsOrderStatus({ order_sn: view.params.order }).then(
      current.guard((answer) => {
        const data = readObject(answer.data);
        if (looseIs(data.status, 1)) current.finish(() => paid(data));
      }),
      () => {},
    );
  }

  return {
    payFn(goods) {
      if (orders.gone) return;
      poll?.stop();
      poll = null;
      if (readText(goods?.id) === '') {
        orders.drop();
        return;
      }
      orders.run(goodsOrder({ goods_id: goods.id, goods_number: 1, extra: '无', channel: '无' }), (answer) => {
        if (!looseIs(answer.code, 200)) return;
        const { params, url } = makePayUrl(answer.data, settings);
        view.params = params;
        view.payurl = url;
        poll?.stop();
        poll = startPoll(ORDER_POLL_MS, tick);
      });
    },
    stop() {
      orders.close();
      poll?.stop();
      poll = null;
    },
    get polling() {
      return poll?.active ?? false;
    },
  };
}

export function initialOrderView(settings: PaySettings): OrderView {
  return { params: initialParams(settings), payurl: '' };
}
