// The card lists' virtual list: rows of cards (one a row on a phone, two wider) under their date
// headers, read a page at a time as the person scrolls. On a screen's first drawing the rows that
// fit are drawn as plain rows first, laid out as the virtual list lays them out, a row a frame:
// the virtual list reads the page's layout in the task that draws it and draws its rows again once
// measured, which made the first rows one long task. It takes their place once they are painted,
// and keeps their cards: each first row's cards are drawn once into an element of their own, which
// the plain row holds and then the virtual list's row, so the hand-over draws no card again.
// Before the first card, the list's placeholders stand for a painted frame: the screen around the
// list is laid out without the cards, as the first text at each of the cards' font sizes costs its
// font's setup in the frame that lays it out, and the two together made one long frame. The first
// card is made meanwhile, not displayed, so the next frame only shows it.

import {
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
  type Ref,
} from 'react';
import { createPortal } from 'react-dom';
import { GroupedVirtuoso, type GroupedVirtuosoHandle } from 'react-virtuoso';
import { afterPaint } from '../data/first-page';
import { CustomColor } from '../theme/custom-color';
import { DATE_HEADER_HEIGHT } from './date-header';

/** A list screen's box: the search row, tabs and list in a column that fills the window when pushed. */
export const listScreenBox = (fullHeight: boolean): CSSProperties => ({
  display: 'flex',
  flexDirection: 'column',
  height: fullHeight ? '100vh' : '100%',
  minHeight: 0,
  background: CustomColor.isDark ? CustomColor.themeColor : '#FFFFFF',
});

export interface GroupedCardListProps {
  /** The list's accessible name ("Estimates"). */
  label: string;
  /** How many rows each group holds, in order. */
  groupCounts: number[];
  /** A group's header. */
  group: (index: number) => ReactNode;
  /** The cards of a row, by the row's index over all groups. */
  cards: (index: number) => ReactNode[];
  rowKey?: (index: number) => Key;
  columns: number;
  /** About how tall a row is: the virtual list places the rows it has not measured by it. */
  rowHeight: number;
  /** The rows drawn before the list has measured its box. */
  firstRows: number;
  drawAhead: number;
  itemsRendered: (items: readonly unknown[]) => void;
  endReached?: () => void;
  /** Draws the first rows as plain rows until they are painted (a screen's first drawing). */
  plainFirst?: boolean;
  /** With `plainFirst`: shown for the first painted frame, before the first card. */
  waiting?: ReactNode;
  listRef?: Ref<GroupedCardListHandle>;
}

export interface GroupedCardListHandle {
  /**
   * Scrolls the row (its index over all groups) to the top. Asked while the first rows are drawn
   * plain, it waits for the virtual list and scrolls it once it has taken over.
   */
  scrollToRow(row: number): void;
}

// Made once: a new footer each redraw would be a new part of the list each time.
const FOOTER_HEIGHT = 100;
const LIST_PARTS = { Footer: () => <div style={{ height: FOOTER_HEIGHT }} /> };
const SCROLLER = { flex: 1, minHeight: 0 };

function CardRow({ columns, children }: { columns: number; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: 8,
        padding: columns === 1 ? '0 18px 6px' : '0 8px 8px',
        alignItems: 'start',
      }}
    >
      {children}
    </div>
  );
}

/** The groups and rows of the first `rows` rows, in order, each group's header before its rows. */
export function firstRowsByGroup(groupCounts: readonly number[], rows: number): { group: number; rows: number[] }[] {
  const shown: { group: number; rows: number[] }[] = [];
  let next = 0;
  for (let group = 0; group < groupCounts.length && next < rows; group++) {
    const count = Math.min(groupCounts[group], rows - next);
    shown.push({ group, rows: Array.from({ length: count }, (_, i) => next + i) });
    next += groupCounts[group];
  }
  return shown;
}

/** Where a first row's cards are shown: the element they were drawn into is moved here. */
function RowSlot({ host }: { host: HTMLElement }) {
  const hold = useCallback(
    (slot: HTMLDivElement | null) => {
      slot?.appendChild(host);
    },
    [host],
  );
  return <div ref={hold} />;
}

/**
 * The first rows' own elements, by row: a row's cards are drawn into its element once, through a
 * portal, whichever list shows it.
 */
function useRowHosts() {
  const hosts = useRef(new Map<number, HTMLElement>());
  return (row: number) => {
    let host = hosts.current.get(row);
    if (!host) hosts.current.set(row, (host = document.createElement('div')));
    return host;
  };
}

/**
 * The first `rows` rows, as slots for their cards, under their headers, with room below for the
 * rows the virtual list would place: the room of the first rows not drawn yet too, so the box
 * scrolls as the list will.
 */
function PlainRows({
  label,
  groupCounts,
  group,
  rowKey,
  rowHeight,
  rows,
  host,
  hidden,
}: GroupedCardListProps & { rows: number; host: (row: number) => HTMLElement; hidden: boolean }) {
  const total = groupCounts.reduce((sum, count) => sum + count, 0);
  const style: CSSProperties = { ...SCROLLER, overflowY: 'auto', position: 'relative', outline: 'none' };
  return (
    <div aria-label={label} style={hidden ? { ...style, display: 'none' } : style}>
      {firstRowsByGroup(groupCounts, rows).map((shown) => (
        <div key={`group-${shown.group}`}>
          <div style={{ height: DATE_HEADER_HEIGHT }}>{group(shown.group)}</div>
          {shown.rows.map((index) => (
            <div key={rowKey?.(index) ?? index}>
              <RowSlot host={host(index)} />
            </div>
          ))}
        </div>
      ))}
      <div style={{ height: Math.max(0, total - rows) * rowHeight + FOOTER_HEIGHT }} />
    </div>
  );
}

export function GroupedCardList(props: GroupedCardListProps) {
  const { plainFirst = false, itemsRendered, firstRows, columns, waiting } = props;
  // The cards drawn plain: none while the placeholders are painted, the first card alone, then a
  // row more each painted frame, since a screenful of cards laid out at once was one long frame;
  // then the virtual list takes over.
  const [drawn, setDrawn] = useState(plainFirst && waiting === undefined ? 1 : 0);
  const [virtual, setVirtual] = useState(!plainFirst);
  const first = !virtual && drawn === 1;
  const virtuoso = useRef<GroupedVirtuosoHandle>(null);
  // A row asked for before the virtual list was there to scroll.
  const pending = useRef<number | undefined>(undefined);
  useImperativeHandle(
    props.listRef,
    () => ({
      scrollToRow: (row) => {
        if (virtuoso.current) virtuoso.current.scrollToIndex({ index: row, align: 'start' });
        else pending.current = row;
      },
    }),
    [],
  );
  useEffect(() => {
    const row = pending.current;
    if (!virtual || row === undefined) return;
    pending.current = undefined;
    virtuoso.current?.scrollToIndex({ index: row, align: 'start' });
  }, [virtual]);
  useEffect(() => {
    if (first && firstRows > 0) itemsRendered([firstRows]);
  }, [first, firstRows, itemsRendered]);
  useEffect(() => {
    if (virtual) return;
    // The first card in one go: drawn as a transition, its slices let the page's other work in first.
    if (drawn === 0) return afterPaint(() => (firstRows > 0 ? setDrawn(1) : setVirtual(true)));
    const next = (Math.floor(drawn / columns) + 1) * columns;
    return afterPaint(() => startTransition(() => (drawn < firstRows * columns ? setDrawn(next) : setVirtual(true))));
  }, [virtual, drawn, firstRows, columns]);
  const { label, groupCounts, group, cards, rowKey, rowHeight, drawAhead, endReached } = props;
  const host = useRowHosts();
  // The rows drawn plain keep their cards once the virtual list shows them (while there are as many).
  // The portals come after the list in both drawings: at another place in the tree they would mount again.
  // While the placeholders are painted the first card is made already, in rows not displayed, which
  // are neither styled nor laid out: showing them is all the next frame has to do.
  const waits = !virtual && drawn === 0;
  const made = waits ? 1 : drawn;
  const total = groupCounts.reduce((sum, count) => sum + count, 0);
  const kept = Math.min(Math.ceil(made / columns), total);
  const keptCards = Array.from({ length: kept }, (_, row) =>
    createPortal(
      <CardRow columns={columns}>{virtual ? cards(row) : cards(row).slice(0, made - row * columns)}</CardRow>,
      host(row),
      `row-${row}`,
    ),
  );
  if (!virtual)
    return (
      <>
        <PlainRows {...props} rows={kept} host={host} hidden={waits} />
        {keptCards}
        {waits && waiting}
      </>
    );
  return (
    <>
      <GroupedVirtuoso
        ref={virtuoso}
        aria-label={label}
        style={SCROLLER}
        groupCounts={groupCounts}
        increaseViewportBy={drawAhead}
        itemsRendered={itemsRendered}
        endReached={endReached}
        defaultItemHeight={rowHeight}
        initialItemCount={firstRows}
        fixedGroupHeight={DATE_HEADER_HEIGHT}
        groupContent={group}
        itemContent={(index) =>
          index < kept ? <RowSlot host={host(index)} /> : <CardRow columns={columns}>{cards(index)}</CardRow>
        }
        components={LIST_PARTS}
        {...(rowKey ? { computeItemKey: rowKey } : {})}
      />
      {keptCards}
    </>
  );
}
