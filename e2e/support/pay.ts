// The purchase screen in the browser tests: a signed-in user with or without a phone, the payment QR read off
// its canvas and the address it should hold.
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { SAMPLE_PAY_KEYS, SAMPLE_PAY_PATH } from '../../src/service/samplePay';
import { paySign } from '../../sample-service/payPage';
import type { Control } from './fixtures';
import { seedStorage } from './signin';

export interface SignedIn {
  token: string;
  key: string;
}

/** A login confirmed on the sample service and stored as the app stores it; `phone` '' leaves it unbound. */
export async function signIn(page: Page, control: Control, appUrl: string, phone = '13800138000'): Promise<SignedIn> {
  const answer = (await (await fetch(`${appUrl}api/v1/tv/member/qrcode`, { method: 'POST' })).json()) as {
    data: { url: string; key: string };
  };
  const { key, url } = answer.data;
  const vip_time = '2020-01-01 00:00:00';
  const details: { key: string; vip_time: string } = Object.assign({ key, vip_time }, { phone, nickname: '小明' });
  const { token } = (await control.confirmLogin(details)) as { token: string };
  await seedStorage(page, {
    logindata: JSON.stringify({ url, key }),
    userInfo: JSON.stringify({ token, nickname: '小明', avatar: '', phone, vip_time }),
  });
  await control.clearLog();
  return { token, key };
}

/**
 * The text of the payment QR code, or null when the canvas shows no code. The canvas comes over as a PNG:
 * its pixels as a list of numbers take seconds to pass on a busy machine.
 */
export async function readPayQr(page: Page): Promise<string | null> {
  const picture = await page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.pay_code canvas');
    return canvas && canvas.width > 0 && canvas.height > 0 ? canvas.toDataURL('image/png') : null;
  });
  if (!picture) return null;
  const png = PNG.sync.read(Buffer.from(picture.slice(picture.indexOf(',') + 1), 'base64'));
  const code = jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length), png.width, png.height);
  return code ? code.data : null;
}

/**
 * The address that the default build is to make of an order answer on this sample service: the twelve
 * fields written out here and signed by the stand-in's own check, not by the app's code. The sample
 * orders hold none of the characters that the address encodes.
 */
export function expectedPayUrl(appUrl: string, order: Record<string, unknown>): string {
  const origin = new URL(appUrl).origin;
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  const fields = {
    order: text(order.order_sn),
    pid: text(order.goods_id),
    pname: text(order.goods_name),
    pdesc: text(order.goods_desc),
    appidkey: SAMPLE_PAY_KEYS.appidkey,
    return_url: `${origin}/`,
    is_contract: '0',
    total_fee: text(order.goods_price),
    extra: '无',
    usernick: '用户名称',
    t: text(order.created_at),
  };
  const written = Object.entries(fields).map(([name, value]) => {
    if (/[%&#+]/.test(value)) throw new Error(`${name} holds a character the address encodes: ${value}`);
    return `${name}=${value}`;
  });
  return `${origin}${SAMPLE_PAY_PATH}?${written.join('&')}&sign=${paySign(fields, SAMPLE_PAY_KEYS.paySignKey)}`;
}
