// The frame's pictures that Home's first frame does not draw: the selected look of the tabs other than Home's
// (Head draws that one from the first), and the foot buttons below the fold. They load in a chunk of their own
// (framePictures.ts).
import bottomSearch from '../img/bottom-search.svg?markup';
import bottomTotop from '../img/bottom-totop.svg?markup';

type Picture = typeof bottomSearch;

const selected = import.meta.glob<Picture>(['../img/tab-*-active.svg', '!../img/tab-home-active.svg'], {
  query: '?markup',
  import: 'default',
  eager: true,
});

export const laterPictures = {
  /** by the picture's name: "tab-zaojiao-active" */
  selectedTabs: Object.fromEntries(Object.values(selected).map((picture) => [picture.name, picture])) as Partial<Record<string, Picture>>,
  bottomSearch,
  bottomTotop,
};

export type LaterPictures = typeof laterPictures;
