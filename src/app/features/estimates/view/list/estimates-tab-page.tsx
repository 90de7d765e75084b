// One status tab of the estimates screen: its cards under their date headers, virtualised, read
// a page at a time as the person scrolls, and scrolled to an estimate by the tab's target.

import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useController } from '../../../../core/root';
import { DateHeader } from '../../../../kit/controls/date-header';
import { GroupedCardList, type GroupedCardListHandle } from '../../../../kit/controls/grouped-card-list';
import { PlaceholderShape } from '../../../../kit/controls/placeholder-shape';
import { rowsOnFirstScreen, useFirstRows } from '../../../../kit/data/first-page';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { EstimatesController } from '../../estimates-controller';
import type { EstimateModel } from '../../model/estimate-model';
import { groupByDate, type GrantedLists } from '../../list/estimates-list-rules';
import { EstimateCardWidget } from './estimate-card';

// A row of cards is about this tall: the list draws its first screenful at once instead of drawing
// one row first to measure it.
const CARD_ROW_HEIGHT = 244;
// Nothing waits for the first rows to be drawn: the pages are all a tab reads.
const NOTHING_HELD_BACK = () => {};

function scrollTargets(controller: EstimatesController) {
  return [
    controller.list.openScrollController,
    controller.list.acceptedScrollController,
    controller.list.scheduledScrollController,
    controller.list.declinedScrollController,
    controller.list.paidScrollController,
  ];
}

export const Placeholders = observer(function Placeholders() {
  return (
    <div
      role="status"
      aria-busy="true"
      aria-label="Loading estimates"
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      {Array.from({ length: 10 }, (_, i) => (
        <PlaceholderShape key={i} height={140} />
      ))}
    </div>
  );
});

/** Rows of one tab: a card each on a phone, two side by side wider, under their date headers. */
function tabRows(list: readonly EstimateModel[], positions: readonly number[], columns: number) {
  const groups = groupByDate(list, positions);
  const rows: number[][] = [];
  const counts: number[] = [];
  const rowOf = new Map<number, number>();
  for (const group of groups) {
    let n = 0;
    for (let i = 0; i < group.positions.length; i += columns) {
      const row = group.positions.slice(i, i + columns);
      for (const at of row) rowOf.set(at, rows.length);
      rows.push(row);
      n++;
    }
    counts.push(n);
  }
  return { dates: groups.map((g) => g.date), rows, counts, rowOf };
}

/** One tab of the screen: its cards under their date headers, scrolled by the tab's target. */
export const TabPage = observer(function TabPage({
  tab,
  list,
  positions,
  granted,
  onShown = NOTHING_HELD_BACK,
  room,
  plainFirst = false,
  inFirstFrame = false,
}: {
  tab: number;
  list: readonly EstimateModel[];
  positions: number[];
  granted: GrantedLists;
  /** Runs once the first cards (or the word that there are none) are painted. */
  onShown?: () => void;
  /** The height the list will get, when the screen knows it before the list is drawn. */
  room?: () => number | undefined;
  /** The screen's first drawing: the first rows are drawn plain until painted. */
  plainFirst?: boolean;
  /** With `plainFirst`: drawn in the page's first frame, the first card is in it, not the placeholders. */
  inFirstFrame?: boolean;
}) {
  const controller = useController(EstimatesController);
  const search = controller.list.search;
  const columns = ResponsiveBuilder.isMobile() ? 1 : 2;
  const { dates, rows, counts, rowOf } = useMemo(() => tabRows(list, positions, columns), [list, positions, columns]);
  const cardList = useRef<GroupedCardListHandle>(null);
  const rowOfRef = useRef(rowOf);
  rowOfRef.current = rowOf;
  useEffect(
    () =>
      scrollTargets(controller)[tab].attach((at) => {
        const row = rowOfRef.current.get(at);
        if (row !== undefined) cardList.current?.scrollToRow(row);
      }),
    [controller, tab],
  );
  // A search's tab with none of the estimates found so far looks further while there is further.
  // So does the list's, out of the date window or in other tabs; one singled out reads no pages.
  const listed = controller.list.listed;
  const paged = !search.searching && !controller.list.singledOut;
  const searchGoesOn = search.searching && (!search.answered || search.hasMore || search.loadingMore);
  const pagesGoOn = paged && !listed.complete && listed.error === '';
  const waiting = positions.length === 0 && (search.searching ? searchGoesOn : pagesGoOn);
  const more = search.searching ? search.more : paged ? controller.list.more : undefined;
  const hasMore = search.searching ? search.hasMore && !search.loadingMore : paged && listed.hasMore;
  useEffect(() => {
    if (positions.length === 0 && hasMore) more?.();
  }, [positions.length, hasMore, more]);
  const { drawAhead, itemsRendered } = useFirstRows(onShown, !waiting && positions.length === 0);
  // Read once, as the list reads its first count once.
  const [firstRoom] = useState(() => room?.());
  if (waiting) return <Placeholders />;
  if (positions.length === 0)
    return (
      <p
        style={{ textAlign: 'center', fontWeight: 700, fontSize: 15, color: CustomColor.textFieldText, marginTop: 48 }}
      >
        {(search.searching ? search.error : paged ? listed.error : '') || 'No data found!'}
      </p>
    );
  return (
    <GroupedCardList
      label="Estimates"
      listRef={cardList}
      groupCounts={counts}
      group={(index) => <DateHeader date={dates[index]} />}
      cards={(index) =>
        rows[index].map((at) => <EstimateCardWidget key={list[at].docId} estimate={list[at]} granted={granted} />)
      }
      columns={columns}
      rowHeight={CARD_ROW_HEIGHT}
      firstRows={rowsOnFirstScreen(CARD_ROW_HEIGHT, rows.length, firstRoom)}
      drawAhead={drawAhead}
      itemsRendered={itemsRendered}
      endReached={more}
      plainFirst={plainFirst}
      waiting={inFirstFrame ? undefined : <Placeholders />}
    />
  );
});
