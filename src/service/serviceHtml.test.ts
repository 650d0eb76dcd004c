// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { MAX_HTML_CHARS, MAX_HTML_DEPTH, boundServiceHtml, cleanServiceHtml } from './serviceHtml';

describe('cleanServiceHtml', () => {
  // Each pattern lists what must be gone from the whole output, often the content as well as the
  // tag: for the script 'steal' has to vanish too, so stripping the tags alone would fail.
  it.each([
    ['a script', '<p>正文</p><script>steal()</script>', /script|steal/],
    ['a handler', '<p onclick="steal()">正文</p><img src="https://a.example/x.png" onerror="steal()">', /onclick|onerror|steal/],
    ['a javascript: link', '<a href="javascript:steal()">链接</a>', /javascript:|<a/],
    ['a frame', '<iframe src="https://evil.example"></iframe>', /iframe|evil/],
    ['a style sheet', '<p>正文</p><style>body{display:none}</style>', /style|display/],
    ['a style sheet in an svg', '<svg><style>.msg{display:none}</style></svg><p>正文</p>', /<style|display|svg/],
    ['a linked style sheet', '<link rel="stylesheet" href="https://evil.example/x.css"><p>正文</p>', /link|evil/],
    ['classes, ids and data attributes', '<p class="focus" id="first" data-focus-stop="" data-x="1">正文</p>', /class|id=|data-/],
    ['a tab index and a role', '<div tabindex="0" role="button" aria-label="x">正文</div>', /tabindex|role|aria/],
    ['media', '<video autoplay src="https://a.example/v.mp4"></video><audio autoplay src="https://a.example/a.mp3"></audio>', /video|audio|autoplay/],
    ['objects and embeds', '<object data="https://a.example/x"></object><embed src="https://a.example/x">', /object|embed/],
    ['a form and its controls', '<form action="https://evil.example"><input value="1"><select><option>选</option></select><textarea>写</textarea><button>按</button></form>', /form|input|select|option|textarea|button|evil/],
    ['a picture not from http(s)', '<img src="data:image/png;base64,AAAA"><img src="javascript:steal()"><img src="/local.png"><img>', /<img/],
    ['the styles that place, size, frame or animate', '<p style="position: fixed; top: 0; width: 2000px; box-shadow: 0 0 9px #fff; transform: scale(2); border: 4px solid #fff; outline: 2px solid; animation: spin 1s; background: #ffd23f; white-space: nowrap">正文</p>', /position|width|shadow|transform|border|outline|animation|background|white-space/],
  ])('drops %s', (_name, html, gone) => {
    // This proves absence only; what has to remain is covered by the exact comparisons further
    // down.
    expect(cleanServiceHtml(html)).not.toMatch(gone);
  });

  it('keeps the text markup, the text styles and pictures from http(s)', () => {
    // The result is compared character by character, so the markup is written in a form that
    // parsing and serializing leave alone, with an explicit tbody and a plain `<br>`.
    const html =
      '<h2>隐私政策</h2><p style="color: red; text-align: center; font-weight: bold">正文<b>加粗</b><i>斜</i><u>下</u><br></p>' +
      '<ul><li>一</li></ul><ol><li>二</li></ol><table><tbody><tr><th>项</th><td colspan="2">值</td></tr></tbody></table>' +
      '<div><span>段</span></div><img src="https://a.example/x.png" alt="图">';
    expect(cleanServiceHtml(html)).toBe(html);
  });

  // These elements lose their tags but not their words, unlike a script or style sheet, whose
  // content goes as well.
  it.each([
    ['a link', '<p>见<a href="https://a.example">官网</a>。</p>', '<p>见官网。</p>'],
    ['a button', '<p><button>确定</button></p>', '<p>确定</p>'],
    ['an unknown element', '<p><marquee>滚动</marquee></p>', '<p>滚动</p>'],
  ])('keeps only the text of %s', (_name, html, text) => {
    expect(cleanServiceHtml(html)).toBe(text);
  });

  it('gives the empty text for the empty text', () => {
    expect(cleanServiceHtml('')).toBe('');
  });
});

describe('boundServiceHtml', () => {
  // Builds n levels around one character: nested(2) is two opening divs, the character and two
  // closing divs.
  const nested = (n: number) => '<div>'.repeat(n) + '字' + '</div>'.repeat(n);
  // Measures the depth of the tree the parser builds, not the count of tags in the text. Following
  // the first child element is enough because `nested` has one element per level.
  const depth = (html: string) => {
    const box = document.createElement('div');
    box.innerHTML = html;
    let d = 0;
    for (let el: Element | null = box.firstElementChild; el; el = el.firstElementChild) d++;
    return d;
  };

  // In HTML a new `<p>` or `<li>` closes an open one before it, so 100 unclosed paragraphs are 100
  // siblings and not 100 levels. Counting start tags without that rule would wrongly find them too
  // deep. Stray end tags must not upset the count either.
  it.each([
    ['a text within the bounds', '<h2>标题</h2><p>正文<b>加粗</b></p><ul><li>一<li>二<li>三</ul>'.repeat(50)],
    ['unclosed paragraphs and list entries', '<p>一'.repeat(100) + '<ul>' + '<li>项'.repeat(100) + '</ul>'],
    ['stray end tags', '</div></p>正文</span>'],
  ])('leaves %s as it is', (_name, html) => {
    expect(boundServiceHtml(html)).toBe(html);
  });

  it('drops the tags of elements nested too deep and keeps their text', () => {
    const bounded = boundServiceHtml(nested(20_000));
    expect(depth(bounded)).toBe(MAX_HTML_DEPTH);
    expect(bounded).toContain('字');
    // and the tags after them stand as before
    expect(boundServiceHtml(nested(40) + '<p>后</p>')).toMatch(/<\/div><p>后<\/p>$/);
  });

  it('cuts a text that is too long, never inside a tag', () => {
    // The `<p>` takes 3 characters and the run MAX_HTML_CHARS - 5, so `<b class="x">` starts 2
    // characters before the bound and straddles it. A plain cut would leave `<b` at the end; the
    // text has to stop before that tag instead.
    const long = '<p>' + '字'.repeat(MAX_HTML_CHARS - 5) + '<b class="x">粗</b></p>';
    const bounded = boundServiceHtml(long);
    expect(bounded.length).toBeLessThanOrEqual(MAX_HTML_CHARS);
    expect(bounded.endsWith('字')).toBe(true);
  });

  it('keeps the cleaned text of a huge nested answer short', () => {
    // Exactly MAX_HTML_DEPTH levels remain, and each one is closed again.
    expect(cleanServiceHtml(nested(20_000))).toBe('<div>'.repeat(MAX_HTML_DEPTH) + '字' + '</div>'.repeat(MAX_HTML_DEPTH));
    // At 11 characters a level the input is 1,100,001 characters long, yet the result has to stay
    // under 1000.
    expect(cleanServiceHtml(nested(100_000)).length).toBeLessThan(1000);
  });
});
