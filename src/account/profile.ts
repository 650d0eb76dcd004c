// What the signed-in profile shows of the stored user record and of the membership end.
import { readText } from '../service/loose';
import { maskPhone } from '../service/records';

export const NO_PHONE = '您还未绑定手机号';
export const NO_VIP = '您还未开通vip';

export interface ProfileLines {
  nickname: string;
  phone: string;
  nobind: boolean;
}

/** The lines drawn from a stored record; `phone` is read as text whatever its type. */
export function profileLines(record: Record<string, unknown> | null): ProfileLines {
  const phone = readText(record?.phone);
  return {
    nickname: readText(record?.nickname),
    phone: phone === '' ? NO_PHONE : maskPhone(phone),
    nobind: phone === '',
  };
}

/** The membership end as shown: the part before the first blank; empty means none. */
export function vipDate(vipTime: unknown): string {
  const text = readText(vipTime);
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}
