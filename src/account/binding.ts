// Phone binding: the mini-program QR on the cover, then a poll for the phone bound to the user.
import { showToast } from '../platform/kit/toast';
import { alertBox } from '../platform/page';
import { memberMiniQrcode, memberMiniUpdateMobile } from '../service/endpoints';
import { lateAnswers } from '../service/latest';
import { looseIs, readObject, readText } from '../service/loose';
import { KEY, readRecord, signOutGeneration, writeLoginRecord } from '../store/persistentKeys';
import { requireSignIn } from './gate';
import { startPoll, type Poll } from './poll';

export const BINDING_POLL_MS = 2000;

/** The screen's own fields that the binding drives. */
export interface BindingView {
  /** the cover's QR block is shown */
  cover: boolean;
  /** address of the QR picture */
  erwei: string;
}

export interface Binding {
  /** The entry of the bind button: gate, the already-bound message, else the poll (after `beforeStart`). */
  bindFn(beforeStart?: () => void): void;
  /** Shows the cover and asks for the QR; its answer starts the poll in place of a running one. */
  start(): void;
  /** The screen is left: stops the poll and drops every answer still under way. */
  stop(): void;
  readonly polling: boolean;
}

/** The phone of the stored user record, as text; empty when none is bound or no record is stored. */
export function storedPhone(): string {
  return readText(readRecord(KEY.userInfo)?.phone);
}

/**
 * Writes the bound phone into the stored record and keeps every other field. Without a stored record, or after a
 * sign-out since `generation`, nothing is written: a record holding only a phone would count as signed in.
 */
export function storePhone(phone: string, generation: number): boolean {
  const record = readRecord(KEY.userInfo);
  if (!record) return false;
  return writeLoginRecord(KEY.userInfo, { ...record, phone }, generation);
}

/** `onBound` runs once, after the toast, the record write and the cover have been done. */
export function phoneBinding(view: BindingView, onBound: (phone: string) => void = () => {}): Binding {
  let poll: Poll | null = null;
  const qr = lateAnswers();
  let generation = signOutGeneration();

  function finish(phone: string): void {
    qr.drop(); // a QR answer still under way starts nothing after a binding
    showToast('绑定手机号成功', 'success');
    storePhone(phone, generation);
    view.cover = false;
    onBound(phone);
  }

  function tick(current: Poll): void {
    memberMiniUpdateMobile().then(
      current.guard((answer) => {
        if (!looseIs(answer.code, 200)) return;
        const phone = readText(readObject(answer.data).phone);
        if (phone !== '') current.finish(() => finish(phone));
      }),
    );
  }

  function start(): void {
    if (qr.gone) return;
    view.cover = true;
    generation = signOutGeneration();
    qr.run(memberMiniQrcode(), (answer) => {
      if (!looseIs(answer.code, 200)) return;
      view.erwei = readText(readObject(answer.data).url);
      poll?.stop();
      poll = startPoll(BINDING_POLL_MS, tick);
    });
  }

  return {
    bindFn(beforeStart) {
      if (!requireSignIn()) return;
      if (storedPhone() !== '') {
        view.cover = false;
        alertBox('已绑定手机号');
        return;
      }
      beforeStart?.();
      start();
    },
    start,
    stop() {
      qr.close();
      poll?.stop();
      poll = null;
    },
    get polling() {
      return poll?.active ?? false;
    },
  };
}
