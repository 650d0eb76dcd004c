// The frame's pictures that Home's first frame does not draw: the selected look of the tabs other than Home's,
// and the foot buttons below the fold. They load in a chunk of their own (framePictures.ts).
import userTabOn from '../img/tab-user-active.svg?markup';
import zaojiaoTabOn from '../img/tab-zaojiao-active.svg?markup';
import timeTabOn from '../img/tab-time-active.svg?markup';
import ergeTabOn from '../img/tab-erge-active.svg?markup';
import bottomSearch from '../img/bottom-search.svg?markup';
import bottomTotop from '../img/bottom-totop.svg?markup';

export const laterPictures = {
  selectedTabs: { User: userTabOn, Zaojiao: zaojiaoTabOn, Time: timeTabOn, Erge: ergeTabOn },
  bottomSearch,
  bottomTotop,
};

export type LaterPictures = typeof laterPictures;
