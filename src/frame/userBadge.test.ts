/*
 * Pins the badge built from a stored user record for its three inputs: no record, a record with a
 * phone, and one whose phone is empty. Each case compares the whole badge, so a change to one
 * field cannot slip through.
 */
import { describe, expect, it } from 'vitest';
import { userBadge } from './userBadge';

describe('userBadge', () => {
  it('shows the signed-out badge without a record', () => {
    expect(userBadge(null)).toEqual({ nickname: '未登录', phone: '未授权手机号码', bind: false, avatar: null, assetsBorder: false });
  });

  it('shows a signed-in user with the masked phone and the bound picture', () => {
    expect(userBadge({ nickname: '小明', avatar: 'a.png', phone: '13812345678' })).toEqual({
      nickname: '小明',
      phone: '1381****678',
      bind: true,
      avatar: 'a.png',
      assetsBorder: true,
    });
  });

  // Any record turns assetsBorder on, even an unbound one. The avatar becomes '' here, while null
  // is left to the signed-out badge.
  it('keeps the unbound phone line for a record without a phone, and no picture without an avatar', () => {
    expect(userBadge({ nickname: '小明', phone: '' })).toEqual({
      nickname: '小明',
      phone: '未授权手机号码',
      bind: false,
      avatar: '',
      assetsBorder: true,
    });
  });
});
