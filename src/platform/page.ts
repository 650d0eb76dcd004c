// The web page as the screens use it: storage, alerts, scrolling, leaving, reloading and the one key slot.

export const localStore = {
  get(key: string): string | null {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  set(key: string, value: string): void {
    try {
      window.localStorage.setItem(key, value);
    } catch {
      /* storage full or unavailable: the value is simply not kept */
    }
  },
  remove(key: string): void {
    try {
      window.localStorage.removeItem(key);
    } catch {
      /* nothing to remove */
    }
  },
};

export function alertBox(text: string): void {
  window.alert(text);
}

/** Vertical scroll position of the page (the canvas's body or root element, whichever scrolls). */
export function pageScrollTop(): number {
  return Math.max(document.body?.scrollTop ?? 0, document.documentElement.scrollTop);
}

/** Sets the page's vertical scroll position on the element that scrolls. */
export function pageScroll(top: number): void {
  if (document.body) document.body.scrollTop = top;
  document.documentElement.scrollTop = top;
}

/** Only an absolute http or https address replaces the page; anything else does nothing. */
export function isExternalUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

export function openExternalUrl(url: unknown): void {
  if (isExternalUrl(url)) window.location.href = url.trim();
}

export function reloadPage(): void {
  window.location.reload();
}

export type PageKeyHandler = (event: KeyboardEvent) => void;

let slot: PageKeyHandler | null = null;
let listening = false;
/** the holder of the slot when the key being dispatched was pressed */
let pressedOn: PageKeyHandler | null = null;
/** a stop acted on the key being dispatched */
let taken = false;

function notePress(): void {
  pressedOn = slot;
  taken = false;
}

function dispatch(event: KeyboardEvent): void {
  // A key belongs to the screen on which it was pressed: a handler put while the key was still on its way
  // (a screen opened by that very key) does not get it, nor does one that was replaced meanwhile; and one
  // that a stop has acted on is not acted on again.
  if (slot && slot === pressedOn && !taken) slot(event);
}

// Noted on the window's capture step, before the focus engine or any screen acts on the key.
if (typeof window !== 'undefined') window.addEventListener('keydown', notePress, true);

/** The page's single key-down slot: put replaces the holder, empty leaves none, nothing restores. */
export const pageKeyHandler = {
  put(handler: PageKeyHandler): void {
    slot = handler;
    if (!listening) {
      document.addEventListener('keydown', dispatch);
      listening = true;
    }
  },
  empty(): void {
    slot = null;
  },
  current(): PageKeyHandler | null {
    return slot;
  },
  /** The key being dispatched was acted on by a stop: the holder does not get it too. */
  takeKey(): void {
    taken = true;
  },
};
