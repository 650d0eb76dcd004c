/*
 * Keeps a single toast element for the page, built on the first show and reused afterwards.
 * Showing rewrites its content, reveals it and restarts the countdown; the button, the timer and
 * outside callers all close it through the same function, which hides the element without removing
 * it.
 */
import './toast.css';

export type ToastKind = 'success' | 'warning';

/** How long a toast stays up by itself. */
export const TOAST_DURATION_MS = 3000;

const ICONS: Record<ToastKind, string> = { success: '✓', warning: '!' };

interface Toast {
  box: HTMLDivElement;
  icon: HTMLSpanElement;
  text: HTMLSpanElement;
}

let toast: Toast | null = null;
/**
 * Null when no automatic close is pending.
 */
let closeTimer: ReturnType<typeof setTimeout> | null = null;

function build(): Toast {
  const box = document.createElement('div');
  box.setAttribute('role', 'status');
  box.setAttribute('aria-live', 'polite');
  const icon = document.createElement('span');
  icon.className = 'kit-toast__icon';
  const text = document.createElement('span');
  text.className = 'kit-toast__text';
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'kit-toast__close';
  close.setAttribute('aria-label', 'close');
  close.textContent = '×';
  close.addEventListener('click', closeToast);
  box.append(icon, text, close);
  return { box, icon, text };
}

/** Shows a message above every screen; a new one replaces the one shown. */
export function showToast(text: string, kind: ToastKind): void {
  if (!toast) toast = build();
  const { box, icon } = toast;
  // Assigning the whole class list drops the previous kind's modifier.
  box.className = `kit-toast kit-toast--${kind}`;
  icon.textContent = ICONS[kind] ?? '';
  // Set as text content, so markup in a message appears as plain characters.
  toast.text.textContent = text;
  box.style.display = '';
  // The page may have replaced the body since the last toast.
  if (!box.isConnected) document.body.appendChild(box);
  // Without this, toasts shown at 0 and 2000 ms would both vanish at 3000 instead of the second
  // lasting until 5000.
  if (closeTimer !== null) clearTimeout(closeTimer);
  closeTimer = setTimeout(closeToast, TOAST_DURATION_MS);
}

export function closeToast(): void {
  if (closeTimer !== null) {
    clearTimeout(closeTimer);
    closeTimer = null;
  }
  // Before the first toast there is no element, and closing does nothing.
  if (toast) toast.box.style.display = 'none';
}
