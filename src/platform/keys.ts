// The remote's keys, as the page reads them.

export type KeyName = 'left' | 'up' | 'right' | 'down' | 'ok' | 'back';

/** Every key comes as the web page's code and the Android key code; either means the same key. */
export const remoteKeyTable: Record<KeyName, readonly [web: number, android: number]> = {
  left: [37, 21],
  up: [38, 19],
  right: [39, 22],
  down: [40, 20],
  ok: [13, 23],
  back: [8, 4],
};

/** Back as the web page's code alone, the only Back that the players' own key handlers take. */
export const WEB_BACK = remoteKeyTable.back[0];

/** The keyboard key that stands in for the remote's Back in a plain browser (the runtime's Back handler). */
export const BROWSER_BACK_KEY = 'Escape';

export function keyName(code: number): KeyName | null {
  for (const name of Object.keys(remoteKeyTable) as KeyName[]) {
    if (remoteKeyTable[name].includes(code)) return name;
  }
  return null;
}
