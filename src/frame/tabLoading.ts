// Loading a tab screen's blocks as its entry in the tab table names them: the column list, then the blocks of
// the screen's own column.
import type { Block, Id } from '../service/records';
import { restoreItemFocus } from './frameFocus';
import { blockList } from '../service/blocks';
import type { TabLoading } from './tabTable';

export interface TabBlocks {
  topicId: Id;
  dataSource: Block[];
  /** the overlay is up */
  loading: boolean;
}

/**
 * Asks for the column list and, once it names the screen's column, for that column's blocks. The overlay goes
 * with any answer to the list, not waiting for the blocks; without an answer it stays over the placeholders.
 * Answers that come when `open` says the screen has gone change nothing.
 */
export function loadTabBlocks(loading: TabLoading, state: TabBlocks, open: () => boolean): void {
  loading.columns().then(
    (answer) => {
      if (!open()) return;
      const column = loading.column(answer);
      if (column) {
        state.topicId = column.id;
        loadBlocks(loading, state, open);
      }
      state.loading = false;
    },
    () => {},
  );
}

function loadBlocks(loading: TabLoading, state: TabBlocks, open: () => boolean): void {
  loading.blocks(state.topicId, loading.limit).then(
    (answer) => {
      if (!open()) return;
      const list = blockList(answer, loading.limit);
      if (!list) return;
      state.dataSource = list;
      if (loading.restoresFocus) restoreItemFocus();
    },
    () => {},
  );
}
