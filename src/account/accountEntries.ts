// The entries of the account row: each needs a signed-in user.
import { alertBox, pageScroll } from '../platform/page';
import { navigateTo } from '../platform/router';
import { storedPhone } from './binding';
import { requireSignIn } from './gate';

export type AccountEntry = 'card' | 'history' | 'collect' | 'bind';

/** OK on an entry: the VIP card opens the shop for a non-member, the bind entry the binding for a user without phone. */
export function openEntry(entry: AccountEntry, isvip: boolean): void {
  if (!requireSignIn()) return;
  if (entry === 'card') {
    if (!isvip) navigateTo('/pay');
  } else if (entry === 'history') {
    navigateTo('/history');
  } else if (entry === 'collect') {
    navigateTo('/collect');
  } else if (storedPhone() !== '') {
    alertBox('已绑定手机号');
  } else {
    pageScroll(0);
    navigateTo('/bindfn');
  }
}
