// Visitor ids: the local date and time, then the base-36 digits of a random fraction.

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

export function makeClientId(now: Date = new Date(), random: () => number = Math.random): string {
  const stamp =
    String(now.getFullYear()) +
    twoDigits(now.getMonth() + 1) +
    twoDigits(now.getDate()) +
    String(now.getHours()) +
    String(now.getMinutes()) +
    String(now.getSeconds());
  const fraction = random().toString(36);
  return stamp + (fraction.startsWith('0.') ? fraction.slice(2) : '');
}
