// Loading a column tab screen by its tab's entry: the blocks of its column, the page's top, and its return path.
import { computed, reactive } from 'vue';
import { pageScroll } from '../platform/page';
import { onCreated, onMounted, onTeardown } from '../platform/screen';
import { lateAnswers } from '../service/latest';
import type { Id } from '../service/records';
import { playerReturnPath } from '../frame/frameFocus';
import { loadTabBlocks, type TabBlocks } from '../frame/tabLoading';
import { tabEntry, type ColumnTabName } from '../frame/tabTable';
import { drawnGrids, itemsOf, screenStyle } from './columnTab';

export function useColumnTab(name: ColumnTabName) {
  const tab = tabEntry(name);
  const state = reactive<TabBlocks>({
    topicId: 0 as Id,
    dataSource: tab.loading.placeholders(),
    loading: true,
  });
  // answers that come after the screen has gone change nothing
  const screen = lateAnswers();

  onCreated(() => {
    pageScroll(0);
  });

  onMounted(() => {
    loadTabBlocks(tab.loading, state, () => !screen.gone);
  });

  onTeardown(() => {
    screen.close();
    playerReturnPath(tab.path);
  });

  return {
    state,
    grids: computed(() => drawnGrids(tab.grids, state.dataSource)),
    firstItems: computed(() => itemsOf(state.dataSource[0])),
    style: screenStyle(name.toLowerCase(), tab.grids),
  };
}
