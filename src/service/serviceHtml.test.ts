// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { cleanServiceHtml } from './serviceHtml';

describe('cleanServiceHtml', () => {
  it.each([
    ['a script', '<p>正文</p><script>steal()</script>', /script|steal/],
    ['a handler', '<p onclick="steal()">正文</p><img src="x" onerror="steal()">', /onclick|onerror|steal/],
    ['a javascript: link', '<a href="javascript:steal()">链接</a>', /javascript:/],
    ['a frame', '<iframe src="https://evil.example"></iframe>', /iframe|evil/],
    ['a style sheet', '<p>正文</p><style>body{display:none}</style>', /style|display/],
    ['a style sheet in an svg', '<svg><style>.msg{display:none}</style></svg><p>正文</p>', /<style|display/],
    ['a linked style sheet', '<link rel="stylesheet" href="https://evil.example/x.css"><p>正文</p>', /link|evil/],
  ])('drops %s', (_name, html, gone) => {
    expect(cleanServiceHtml(html)).not.toMatch(gone);
  });

  it('keeps the markup and the inline styles that format text', () => {
    const html = '<h2>隐私政策</h2><p style="color: red; text-align: center">正文<b>加粗</b></p><ul><li class="x">一</li></ul>';
    expect(cleanServiceHtml(html)).toBe(html);
  });

  it('gives the empty text for the empty text', () => {
    expect(cleanServiceHtml('')).toBe('');
  });
});
