// The frame's pictures that Home's first frame does not draw: the selected look of the tabs other than Home's
// (whose own is in the first frame, from the tab table), and the foot buttons below the fold. They load in a
// chunk of their own (framePictures.ts).
import type { TabPicture } from './tabTable';
import bottomSearch from '../img/bottom-search.svg?markup';
import bottomTotop from '../img/bottom-totop.svg?markup';

const selected = import.meta.glob<TabPicture>(['../img/tab-*-active.svg', '!../img/tab-home-active.svg'], {
  query: '?markup',
  import: 'default',
  eager: true,
});

export const laterPictures = {
  /** by the picture's name: "tab-zaojiao-active" */
  selectedTabs: Object.fromEntries(Object.values(selected).map((picture) => [picture.name, picture])) as Partial<Record<string, TabPicture>>,
  bottomSearch,
  bottomTotop,
};

export type LaterPictures = typeof laterPictures;
