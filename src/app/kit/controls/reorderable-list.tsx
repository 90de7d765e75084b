// A vertical list whose rows move by dragging their handle: a mouse drag on desktops, a long press
// on touch screens, the arrow keys from the keyboard. The owner gets the move in the list rule of
// the editor (a later target counts the moved row still in place).

import {
  closestCorners,
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type Modifier,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import type { ReactNode } from 'react';

/** Row ids for the drag library: stored ids need not be unique, so a repeat gets its position added. */
export function uniqueRowIds(ids: readonly string[]): string[] {
  const seen = new Set<string>();
  return ids.map((id, index) => {
    const row = seen.has(id) ? `${id}#${index}` : id;
    seen.add(row);
    return row;
  });
}

// Rows only move up and down.
const alongTheList: Modifier = ({ transform }) => ({ ...transform, x: 0 });

function SortableRow({
  id,
  label,
  children,
}: {
  id: string;
  label: string;
  children: (handle: ReactNode) => ReactNode;
}) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
    id,
  });
  const handle = (
    <button
      type="button"
      ref={setActivatorNodeRef}
      {...attributes}
      {...listeners}
      aria-label={label}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 6,
        cursor: 'grab',
        touchAction: 'none',
        color: 'inherit',
        flexShrink: 0,
      }}
    >
      <DragIndicatorIcon fontSize="small" />
    </button>
  );
  return (
    <div
      ref={setNodeRef}
      style={{
        transform: CSS.Translate.toString(transform),
        transition,
        position: 'relative',
        zIndex: isDragging ? 2 : undefined,
        opacity: isDragging ? 0.85 : 1,
      }}
    >
      {children(handle)}
    </div>
  );
}

export interface ReorderableListProps {
  ids: readonly string[];
  /** The handle's accessible name for the row at a position. */
  handleLabel: (index: number) => string;
  onMove: (oldIndex: number, newIndex: number) => void;
  renderRow: (index: number, handle: ReactNode) => ReactNode;
}

export function ReorderableList({ ids, handleLabel, onMove, renderRow }: ReorderableListProps) {
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 250, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const rows = uniqueRowIds(ids);
  const handleDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    const from = rows.indexOf(String(active.id));
    const to = rows.indexOf(String(over.id));
    if (from < 0 || to < 0) return;
    onMove(from, to > from ? to + 1 : to);
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCorners}
      modifiers={[alongTheList]}
      onDragEnd={handleDragEnd}
    >
      <SortableContext items={rows} strategy={verticalListSortingStrategy}>
        {rows.map((row, index) => (
          <SortableRow key={row} id={row} label={handleLabel(index)}>
            {(handle) => renderRow(index, handle)}
          </SortableRow>
        ))}
      </SortableContext>
    </DndContext>
  );
}
