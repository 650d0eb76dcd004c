// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { cleanHtml, scrollDelta } from './textScreen';

describe('scrollDelta', () => {
  // Negative moves toward the top. Codes 37, 39, 21 and 22 lie right beside the scrolling ones and
  // must give 0, which guards against a range check in place of the exact lists.
  it.each([
    [38, -10],
    [19, -10],
    [40, 10],
    [20, 10],
    [37, 0],
    [21, 0],
    [39, 0],
    [22, 0],
    [13, 0],
    [8, 0],
    [4, 0],
  ])('key %i moves %i px at a 10 px step', (code, delta) => {
    expect(scrollDelta(code, 10)).toBe(delta);
  });
});

describe('cleanHtml', () => {
  it('keeps the text markup and drops what could run', () => {
    const html =
      '<h2>隐私政策</h2><p onclick="steal()">正文<b>加粗</b></p><script>steal()</script>' +
      '<img src="x" onerror="steal()"><a href="javascript:steal()">链接</a><iframe src="https://evil.example"></iframe>';
    const clean = cleanHtml(html);
    expect(clean).toContain('<h2>隐私政策</h2>');
    expect(clean).toContain('正文<b>加粗</b>');
    // Tests for absence by pattern, ignoring case, so the kept markup may be serialised in any
    // form.
    expect(clean).not.toMatch(/script|onerror|onclick|javascript:|iframe/i);
  });
});
