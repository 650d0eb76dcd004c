/*
 * Exercises the toast through the real DOM with a fake clock, so the three-second life is stepped
 * through rather than waited for. The toast module keeps its element and timer between tests,
 * which is why each test ends by closing whatever is up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeToast, showToast } from './toast';

function shown(): HTMLElement[] {
  // A closed toast stays in the document with an inline display of none, so presence alone does
  // not mean visible.
  return [...document.querySelectorAll<HTMLElement>('.kit-toast')].filter((el) => el.style.display !== 'none');
}

describe('showToast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Runs while the fake clock is still installed, because the pending timer belongs to it.
    closeToast();
    vi.useRealTimers();
  });

  it('shows the text with the look of its kind and a close button that closes it', () => {
    showToast('收藏成功', 'success');
    const [toast] = shown();
    expect(toast.parentElement).toBe(document.body);
    expect(toast.classList).toContain('kit-toast--success');
    expect(toast.querySelector('.kit-toast__text')?.textContent).toBe('收藏成功');

    toast.querySelector<HTMLButtonElement>('.kit-toast__close')!.click();
    expect(shown()).toHaveLength(0);
  });

  it('shows text as text, never as markup', () => {
    showToast('<img src=x onerror=alert(1)>', 'warning');
    expect(shown()[0].querySelector('img')).toBeNull();
    expect(shown()[0].textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('replaces the shown toast and restarts its 3 s', () => {
    showToast('这已经是第一页了', 'warning');
    vi.advanceTimersByTime(2000);
    showToast('很抱歉,没有更多了', 'warning');
    expect(document.querySelectorAll('.kit-toast')).toHaveLength(1);
    expect(shown()[0].classList).toContain('kit-toast--warning');
    expect(shown()[0].textContent).toContain('很抱歉,没有更多了');

    // 4000 ms after the first toast but only 2000 ms into the second; the next 1000 ms completes
    // the second's 3000.
    vi.advanceTimersByTime(2000);
    expect(shown()).toHaveLength(1); // the first toast's timer must not close the second one
    vi.advanceTimersByTime(1000);
    expect(shown()).toHaveLength(0);
  });

  it('comes back after the page body was replaced', () => {
    showToast('a', 'success');
    // Detaches the element while the module still holds it, so the next call has to attach it
    // again.
    document.body.innerHTML = '';
    showToast('b', 'success');
    expect(shown()).toHaveLength(1);
    expect(shown()[0].textContent).toContain('b');
  });
});
