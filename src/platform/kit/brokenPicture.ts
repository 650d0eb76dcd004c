// A picture whose address answers with an error hides, so that the box's own placeholder look shows instead of
// the browser's broken-picture sign. Give the <img> its address as key: a new address draws a fresh element.
export function hideBrokenPicture(event: Event): void {
  const picture = event.target;
  if (picture instanceof HTMLImageElement) picture.style.visibility = 'hidden';
}
