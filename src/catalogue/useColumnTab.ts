// Loading a column tab screen: its column from the top-level list, then its blocks; overlay, restore and return path.
import { computed, reactive } from 'vue';
import { pageScroll } from '../platform/page';
import { onCreated, onMounted, onTeardown } from '../platform/screen';
import { blockList } from '../service/blocks';
import { programaBlock, programaIndex } from '../service/endpoints';
import { lateAnswers } from '../service/latest';
import type { Block, Id } from '../service/records';
import { playerReturnPath, restoreItemFocus } from '../frame/frameFocus';
import { COLUMN_TABS, columnAt, drawnGrids, itemsOf, screenStyle, type ColumnTabName } from './columnTab';

export function useColumnTab(name: ColumnTabName) {
  const tab = COLUMN_TABS[name];
  const state = reactive({
    topicId: 0 as Id,
    dataSource: tab.placeholders() as Block[],
    loading: true,
  });
  // answers that come after the screen has gone change nothing
  const screen = lateAnswers();

  function loadBlocks(topicId: Id): void {
    programaBlock({ programa_id: topicId, page: 1, limit: tab.limit }).then(
      (answer) => {
        if (screen.gone) return;
        const list = blockList(answer, tab.limit);
        if (!list) return;
        state.dataSource = list;
        if (tab.restoresFocus) restoreItemFocus();
      },
      () => {},
    );
  }

  onCreated(() => {
    pageScroll(0);
  });

  onMounted(() => {
    programaIndex({ programa_id: 0 }).then(
      (answer) => {
        if (screen.gone) return;
        const column = columnAt(answer, tab.slot);
        if (column) {
          state.topicId = column.id;
          loadBlocks(state.topicId);
        }
        state.loading = false;
      },
      () => {
        // no answer: the overlay stays over the placeholders
      },
    );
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
