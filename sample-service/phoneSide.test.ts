// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSampleService, type SampleService } from './server';
import { renderQr } from './pictures';
import { phonePageAddress } from './phoneSide';

let service: SampleService;
let base: string;

/**
 * Without a form the body is empty, but the request is still a POST with the form content type.
 */
async function api(path: string, token?: string, form?: Record<string, string>): Promise<any> {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (token) headers.accessToken = token;
  const res = await fetch(`${base}api/v1/tv${path}`, { method: 'POST', headers, body: new URLSearchParams(form).toString() });
  return res.json();
}

/**
 * Plays the phone's browser: a GET opens a page, and a form turns the request into the POST its
 * button would send. Paths have no leading slash because base ends with one.
 */
async function phone(path: string, form?: Record<string, string>): Promise<{ status: number; html: string }> {
  const res = form
    ? await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form).toString() })
    : await fetch(base + path);
  return { status: res.status, html: await res.text() };
}

async function qrText(url: string): Promise<string> {
  return (await fetch(url)).text();
}

/**
 * The three steps depend on each other: the QR code supplies the key, the phone page confirms it,
 * and only then does get_token hand out a token for it.
 */
async function signIn(): Promise<{ key: string; token: string }> {
  const qr = await api('/member/qrcode');
  await phone('phone/login', { key: qr.data.key, nickname: '小红' });
  const answer = await api('/member/get_token', undefined, { key: qr.data.key });
  return { key: qr.data.key, token: answer.data.token };
}

beforeAll(async () => {
  service = await startSampleService({ port: 0, quiet: true });
  base = service.url;
});
afterAll(() => service.close());
beforeEach(async () => {
  // Reset also leaves no waiting login or binding code behind, which the test without a key
  // depends on.
  await fetch(base + 'control/reset', { method: 'POST' });
});

describe('the phone side', () => {
  it('login: the QR picture encodes the own phone page, where confirming signs the TV in', async () => {
    const qr = await api('/member/qrcode');
    // phonePageAddress is given the base without its final slash.
    const address = phonePageAddress(base.replace(/\/$/, ''), 'login', qr.data.key);
    // No QR decoding is needed: the expected address is rendered again and the two pictures are
    // compared as text.
    expect(await qrText(qr.data.url)).toBe(await renderQr(address));

    // Cutting off the base leaves the relative path with its query, which is the form that phone
    // takes.
    const form = await phone(address.slice(base.length));
    expect(form.status).toBe(200);
    expect(form.html).toContain('确认登录');
    // Opening the page alone must not sign the TV in; that takes the POST below.
    expect((await api('/member/get_token', undefined, { key: qr.data.key })).code).not.toBe(200);

    // A nickname with markup shows both sides: the page must escape it, while the interface
    // returns it to the TV exactly as entered.
    const done = await phone('phone/login', { key: qr.data.key, nickname: '<b>小红</b>' });
    expect(done.html).toContain('登录成功');
    expect(done.html).toContain('&lt;b&gt;小红&lt;/b&gt;');
    const answer = await api('/member/get_token', undefined, { key: qr.data.key });
    expect(answer.code).toBe(200);
    expect(answer.data.nickname).toBe('<b>小红</b>');
    // The same address opened again reports the finished login instead of offering the form a
    // second time.
    expect((await phone(address.slice(base.length))).html).toContain('已确认登录');
  });

  it('bind: the mini-program QR encodes the own phone page, where a valid number is bound', async () => {
    const user = await signIn();
    const qr = await api('/member/mini_qrcode', user.token);
    // The answer carries no separate key, so it is taken from the file name of the picture.
    const key = /mini-([a-f0-9]+)\.svg$/.exec(qr.data.url)![1];
    const address = phonePageAddress(base.replace(/\/$/, ''), 'bind', key);
    expect(await qrText(qr.data.url)).toBe(await renderQr(address));
    expect((await phone(address.slice(base.length))).html).toContain('为 <b>小红</b> 绑定手机号');

    // In turn: empty, ten digits, eleven digits starting with 2, twelve digits, and a letter in
    // the last place.
    for (const wrong of ['', '1380000111', '23800001111', '138000011112', '1380000111a']) {
      const refused = await phone('phone/bind', { key, phone: wrong });
      expect(refused.status).toBe(400);
    }
    // Checked before the valid number is sent, to show that none of the refused ones was stored.
    expect((await api('/member/mini_update_mobile', user.token)).data.phone).toBe('');
    expect((await phone('phone/bind', { key, phone: '13800001111' })).html).toContain('绑定成功');
    expect((await api('/member/mini_update_mobile', user.token)).data.phone).toBe('13800001111');
  });

  it('opened without a key, stands for the newest waiting login and the last binding QR', async () => {
    // Right after the reset there is nothing for a page without a key to stand for, so both answer
    // 404.
    expect((await phone('phone/login')).status).toBe(404);
    expect((await phone('phone/bind')).status).toBe(404);
    await api('/member/qrcode');
    const newest = await api('/member/qrcode');
    const form = await phone('phone/login');
    // Two logins are waiting, and the form must carry the key of the later one.
    expect(form.html).toContain(`value="${newest.data.key}"`);
    const user = await signIn();
    const qr = await api('/member/mini_qrcode', user.token);
    const key = /mini-([a-f0-9]+)\.svg$/.exec(qr.data.url)![1];
    expect((await phone('phone/bind')).html).toContain(`value="${key}"`);
  });

  it.each([['phone/login?key=abc'], ['phone/bind?key=abc'], ['phone/other']])('answers %s with 404', async (path) => {
    // A login is left waiting so that a page falling back to the newest one for an unknown key
    // would answer 200 and fail the test.
    await api('/member/qrcode');
    expect((await phone(path)).status).toBe(404);
  });
});
