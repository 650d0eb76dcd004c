// The QR login poll: asks every LOGIN_POLL_MS whether the ticket was confirmed, and stores the sign-in once.
import { showToast } from '../platform/kit/toast';
import { parseVipTime } from '../service/membership';
import { memberGetToken } from '../service/endpoints';
import { looseIs, readText } from '../service/loose';
import type { LoginData } from '../service/records';
import { KEY, isPlainObject, signOutGeneration, writeLoginRecord, writeVipTime } from '../store/persistentKeys';
import { startPoll, type Poll } from './poll';

export const LOGIN_POLL_MS = 2000;

/** The screen's QR login record; `key` is missing until the QR answer. */
export interface LoginView {
  logindata: LoginData;
}

/**
 * Stores a sign-in: the QR record, the toast, the user record and, when `vip_time` reads as a date and time, the
 * membership end. `vip_time` is read as text whatever its type.
 */
function storeSignIn(logindata: LoginData, user: Record<string, unknown>): void {
  const generation = signOutGeneration();
  writeLoginRecord(KEY.logindata, { ...logindata }, generation);
  showToast('恭喜你，登录成功', 'success');
  writeLoginRecord(KEY.userInfo, user, generation);
  const vipTime = readText(user.vip_time);
  if (vipTime === '') return;
  const end = parseVipTime(vipTime);
  if (end !== null) writeVipTime(end, generation);
}

/**
 * Starts the poll at once; the first tick comes one period later and sends the key of `view.logindata` at that
 * moment (empty before the QR answer). An answer with code 200 and a user record in `data` signs in, once;
 * code 200 without a record is no sign-in. Answers after the poll stopped are dropped.
 */
export function startLoginPoll(view: LoginView, signedIn: () => void): Poll {
  return startPoll(LOGIN_POLL_MS, (poll) => {
    memberGetToken({ key: readText(view.logindata.key) }).then(
      poll.guard((answer) => {
        if (!looseIs(answer.code, 200) || !isPlainObject(answer.data)) return;
        const user = answer.data as unknown as Record<string, unknown>;
        poll.finish(() => {
          storeSignIn(view.logindata, user);
          signedIn();
        });
      }),
    );
  });
}
