// The points of a template as cards: one column on phones, a staggered grid of two columns on
// small tablets and of three from 1100 up, 10 apart.

import { observer } from 'mobx-react-lite';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { screenSize, SMALL_TABLET_MAX_WIDTH } from '../../../../kit/theme/screen-size';
import type { InspectionController } from '../../inspection-controller';
import { QuestionItemWidget } from '../points/question-item-widget';
import type { PointListOwner } from '../points/point-list-owner';

// Points have no id of their own; a card keeps its point's key as the list around it changes.
const keys = new WeakMap<object, number>();
let nextKey = 0;
function keyOf(point: object): number {
  let key = keys.get(point);
  if (key === undefined) keys.set(point, (key = nextKey++));
  return key;
}

export const PointGrid = observer(function PointGrid({
  owner,
  controller,
  showCamera,
}: {
  owner: PointListOwner;
  controller: InspectionController;
  showCamera: boolean;
}) {
  const columns = ResponsiveBuilder.isMobile() ? 1 : screenSize.width < SMALL_TABLET_MAX_WIDTH ? 2 : 3;
  if (owner.points.length === 0) return null;
  return (
    <div aria-label="Inspection points" style={{ columnCount: columns, columnGap: 10 }}>
      {owner.points.map((point, index) => (
        <div key={keyOf(point)} style={{ breakInside: 'avoid', marginBottom: 10 }}>
          <QuestionItemWidget
            index={index}
            point={point}
            owner={owner}
            controller={controller}
            showCamera={showCamera}
          />
        </div>
      ))}
    </div>
  );
});
