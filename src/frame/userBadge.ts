// The user badge of the top bar: name, masked phone and avatar of the stored user record.
import { readText } from '../service/loose';
import { maskPhone } from '../service/records';

export interface UserBadge {
  nickname: string;
  phone: string;
  bind: boolean;
  /** the user's avatar; null keeps the packaged default */
  avatar: string | null;
  assetsBorder: boolean;
}

export const SIGNED_OUT_BADGE: UserBadge = {
  nickname: '未登录',
  phone: '未授权手机号码',
  bind: false,
  avatar: null,
  assetsBorder: false,
};

/** The badge of a stored user record; no record shows the signed-out badge. */
export function userBadge(record: Record<string, unknown> | null): UserBadge {
  if (!record) return { ...SIGNED_OUT_BADGE };
  const phone = readText(record.phone);
  return {
    nickname: readText(record.nickname),
    phone: phone ? maskPhone(phone) : SIGNED_OUT_BADGE.phone,
    bind: phone !== '',
    avatar: readText(record.avatar),
    assetsBorder: true,
  };
}
