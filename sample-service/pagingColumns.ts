// Columns for paging through a browser: sub-columns with 0, 12, 13 and 25 courses (the last with its
// total given as text), and a column with more sub-columns than fit one under the other.
import type { ColumnRecord } from './catalogue';
import type { PictureDesign } from './pictures';

/** The column whose sub-columns hold 0, 12, 13 and "25" courses. */
export const PAGING_COLUMN = 60;
/** The column with fourteen sub-columns. */
export const LONG_COLUMN = 70;

export function pagingColumns(courseId: (n: number) => number, pic: (name: string, design: PictureDesign) => string): ColumnRecord[] {
  const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => courseId(from + i));
  const sub = (id: number, parent: number, name: string, courses: number[], totalAsText = false): ColumnRecord => ({
    id,
    name,
    image: pic(`column-${id}`, { width: 165, height: 48, label: name, hue: (id * 37) % 360, style: 'tab' }),
    image2: '',
    status: 1,
    parent,
    courses,
    ...(totalAsText ? { totalAsText } : {}),
  });
  return [
    sub(61, PAGING_COLUMN, '新课预告', []),
    sub(62, PAGING_COLUMN, '十二堂好课', range(1, 12)),
    sub(63, PAGING_COLUMN, '十三堂好课', range(13, 13)),
    sub(64, PAGING_COLUMN, '二十五堂好课', range(1, 25), true),
    ...Array.from({ length: 14 }, (_, i) => sub(71 + i, LONG_COLUMN, `第${i + 1}组课程`, range(1 + i, 2))),
  ];
}
