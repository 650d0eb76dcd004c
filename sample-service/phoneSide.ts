// The phone side of the QR codes: pages a person opens on a phone (or in a second browser tab) to confirm a
// QR login or to bind a phone number. The TV's QR pictures encode the addresses of these pages.
import type { SampleState } from './state';

export interface PhonePage {
  status: number;
  html: string;
}

/** Address of the phone page that a QR picture stands for. */
export function phonePageAddress(origin: string, kind: 'login' | 'bind', key: string): string {
  return `${origin}/phone/${kind}?key=${encodeURIComponent(key)}`;
}

const PHONE = /^1\d{10}$/;
const MAX_NICKNAME = 20;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

function page(status: number, title: string, body: string): PhonePage {
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font:17px/1.5 'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif;background:#eaf3ff;color:#223}
main{max-width:420px;margin:0 auto;padding:28px 20px}
h1{font-size:22px;margin:0 0 6px;color:#2f5bd3}
.card{background:#fff;border-radius:16px;padding:22px;box-shadow:0 4px 16px rgba(40,80,160,.12)}
label{display:block;margin:14px 0 6px;font-weight:bold}
input{box-sizing:border-box;width:100%;font-size:18px;padding:10px 12px;border:1px solid #b8c6e6;border-radius:10px}
button{margin-top:18px;width:100%;font-size:18px;padding:12px;border:0;border-radius:24px;background:#3a7bff;color:#fff}
.note{color:#667;font-size:15px}.error{color:#d33}.done{color:#1a9a4a;font-weight:bold}
</style></head>
<body><main><h1>Pelluna学园</h1><div class="card">${body}</div></main></body></html>
`;
  return { status, html };
}

function gone(): PhonePage {
  return page(404, '二维码已失效', '<p class="error">二维码已失效</p><p class="note">请在电视上重新打开这一页的二维码。</p>');
}

function loginForm(key: string): string {
  return `<p>在电视上登录 Pelluna学园</p>
<form method="post" action="/phone/login">
<input type="hidden" name="key" value="${escapeHtml(key)}">
<label for="nickname">昵称</label>
<input id="nickname" name="nickname" maxlength="${MAX_NICKNAME}" placeholder="不填则由系统取名">
<button type="submit">确认登录</button>
</form>`;
}

function bindForm(key: string, nickname: string, error = ''): string {
  return `<p>为 <b>${escapeHtml(nickname)}</b> 绑定手机号</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/phone/bind">
<input type="hidden" name="key" value="${escapeHtml(key)}">
<label for="phone">手机号</label>
<input id="phone" name="phone" type="tel" inputmode="numeric" maxlength="11" placeholder="11位手机号">
<button type="submit">绑定手机号</button>
</form>`;
}

function keyNeeded(): PhonePage {
  return page(403, '请扫描二维码', '<p class="error">请用手机扫描电视上的二维码打开这一页。</p>');
}

/**
 * Answers GET and POST of /phone/login and /phone/bind. `query` is the address's query, `body` a posted form.
 * Opened without a key (typed by hand in a second tab) on this machine (`local`), a page stands for the newest
 * login waiting for its scan, or for the user who asked for the binding QR last; from elsewhere it needs the key.
 */
export function phonePage(
  state: SampleState,
  method: string,
  route: string,
  query: URLSearchParams,
  body: string,
  local: boolean,
): PhonePage | null {
  const fields = method === 'POST' ? new URLSearchParams(body) : query;
  const given = fields.get('key') ?? '';
  if (given === '' && !local && (route === 'login' || route === 'bind')) return keyNeeded();

  if (route === 'login') {
    const login = given ? state.login(given) : ([...state.logins].reverse().find((l) => l.userId === null) ?? null);
    const key = login?.key ?? '';
    if (!login) return gone();
    if (method === 'GET') {
      if (login.userId !== null) return page(200, '已登录', '<p class="done">已确认登录</p><p class="note">电视上的 Pelluna学园 已登录。</p>');
      return page(200, '确认登录', loginForm(key));
    }
    if (method !== 'POST') return null;
    const nickname = (fields.get('nickname') ?? '').trim().slice(0, MAX_NICKNAME);
    const user = state.confirmLogin(login, nickname ? { nickname } : {});
    return page(200, '登录成功', `<p class="done">登录成功</p><p class="note">${escapeHtml(user.nickname)}，请回到电视上继续观看。</p>`);
  }

  if (route === 'bind') {
    const user = given
      ? state.users.find((u) => u.miniQrKey === given)
      : state.users.filter((u) => u.miniQrAt > 0).sort((a, b) => b.miniQrAt - a.miniQrAt)[0];
    const key = user?.miniQrKey ?? '';
    if (!user) return gone();
    if (method === 'GET') return page(200, '绑定手机号', bindForm(key, user.nickname));
    if (method !== 'POST') return null;
    const phone = (fields.get('phone') ?? '').trim();
    if (!PHONE.test(phone)) return page(400, '绑定手机号', bindForm(key, user.nickname, '请输入以 1 开头的11位手机号'));
    user.phone = phone;
    return page(200, '绑定成功', `<p class="done">绑定成功</p><p class="note">手机号 ${escapeHtml(phone)} 已绑定，电视上稍后就会显示。</p>`);
  }

  return null;
}
