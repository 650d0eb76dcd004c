// The page that the sample catalogue's outside links (item type 4) open: it stands for the outside page a
// real catalogue would name, says so, and goes back to the app on Back, Escape or OK.

export const OUTSIDE_PAGE_PATH = '/outside/activity';

/** Back (8, Android 4), Escape (27) and OK (13, Android 23). */
const RETURN_KEYS = [8, 4, 27, 13, 23];

export function outsidePage(): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>站外链接</title>
<style>
body{margin:0;width:1280px;height:720px;display:flex;align-items:center;justify-content:center;font:24px/1.6 'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif;background:#fdf3e4;color:#333}
main{box-sizing:border-box;width:760px;padding:48px 56px;background:#fff;border-radius:24px;box-shadow:0 6px 24px #0002;text-align:center}
h1{margin:0 0 16px;font-size:36px;color:#e9833a}
.note{color:#777;font-size:20px}
</style></head>
<body><main>
<h1>站外链接</h1>
<p>这里是样例服务的一页，代表目录中的站外链接在正式服务里打开的外部网页。</p>
<p class="note">按返回键、Esc 或 OK 回到应用。</p>
</main>
<script>
// one step back, however many keys come before it has been taken
var leaving = false;
document.addEventListener('keydown', function (event) {
  if (${JSON.stringify(RETURN_KEYS)}.indexOf(event.keyCode) < 0) return;
  event.preventDefault();
  if (leaving) return;
  leaving = true;
  history.back();
});
window.addEventListener('pageshow', function () {
  leaving = false;
});
</script>
</body></html>
`;
}
