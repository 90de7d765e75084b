// A windowed list whose first rows are drawn plain, in the list's own parts, until they are
// painted; then the windowed list takes their place. The windowed list reads the page's layout in
// the task that first draws it and draws its rows again a frame later, once measured: on a cold
// screen both held the first rows back. The plain rows stand where the windowed list puts its own,
// with the room of the rows not drawn below them, so the hand-over moves nothing on the screen.

import { useEffect, useState, type HTMLAttributes, type Key, type ReactNode } from 'react';
import { Virtuoso, type VirtuosoProps } from 'react-virtuoso';
import { afterPaint } from '../data/first-page';

type Part = (props: HTMLAttributes<HTMLDivElement>) => ReactNode;

export type PlainFirstListProps<D, C> = Omit<
  VirtuosoProps<D, C>,
  'data' | 'itemContent' | 'computeItemKey' | 'components' | 'initialItemCount' | 'defaultItemHeight'
> & {
  data: readonly D[];
  itemContent: (index: number, item: D, context: C) => ReactNode;
  computeItemKey: (index: number, item: D) => Key;
  /** The rows drawn plain: those the screen holds on its first pass. */
  initialItemCount: number;
  /** About how tall a row is, for the room below the plain rows and the windowed list's guess. */
  defaultItemHeight: number;
  components?: { List?: Part; Item?: Part };
};

export function PlainFirstList<D, C = unknown>(props: PlainFirstListProps<D, C>) {
  const { data, itemContent, computeItemKey, initialItemCount, defaultItemHeight, components, itemsRendered } = props;
  const rows = Math.min(initialItemCount, data.length);
  const [windowed, setWindowed] = useState(rows === 0);
  useEffect(() => {
    if (windowed) return;
    itemsRendered?.(
      data.slice(0, rows).map((item, index) => ({ index, originalIndex: index, data: item, offset: 0, size: 0 })),
    );
    return afterPaint(() => setWindowed(true));
    // The plain rows are drawn once, at mount; what changes meanwhile the windowed list draws.
  }, [windowed]);
  if (windowed) return <Virtuoso {...props} data={data} components={components} />;
  const List = components?.List ?? 'div';
  const Item = components?.Item ?? 'div';
  const context = props.context as C;
  return (
    <div style={{ position: 'relative' }}>
      <List style={{ boxSizing: 'border-box', paddingBottom: (data.length - rows) * defaultItemHeight }}>
        {data.slice(0, rows).map((item, index) => (
          <Item key={computeItemKey(index, item)} data-index={index} data-item-index={index}>
            {itemContent(index, item, context)}
          </Item>
        ))}
      </List>
    </div>
  );
}
