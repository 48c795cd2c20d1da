// A drag-reorderable list whose items are separated by gaps or dividers. The separators are children
// of the list like the items but cannot be dragged; a drop is translated back into item indexes.
import {
  closestCenter,
  DndContext,
  MouseSensor,
  PointerSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
  type Modifier,
  type PointerActivationConstraint,
} from '@dnd-kit/core';
import {
  horizontalListSortingStrategy,
  SortableContext,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { isValidElement, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';

export type Axis = 'horizontal' | 'vertical';

/** Child count of n items with one separator between each two. */
export function separatedChildCount(n: number): number {
  return n > 0 ? 2 * n - 1 : 0;
}

/**
 * Item indexes of a move between child indexes, both counted before the moved child is taken out;
 * null when nothing moves (a separator, or a drop on the neighbouring separator's place). The new
 * item index keeps that convention: a move down gives one more than the final place.
 */
export function separatedReorder(oldChild: number, newChild: number): [number, number] | null {
  const c = oldChild < newChild ? newChild - 1 : newChild;
  if (oldChild % 2 === 1 || Math.abs(oldChild - c) === 1) return null;
  let target: number;
  if (oldChild > c) target = Math.ceil(c / 2);
  else target = c === 0 ? 0 : Math.floor(c / 2) + 1;
  return [oldChild / 2, target];
}

/** Applies a move given in that convention to a list, in place. */
export function applyReorder<T>(list: T[], oldIndex: number, newIndex: number): void {
  if (oldIndex < 0 || oldIndex >= list.length) return;
  const [item] = list.splice(oldIndex, 1);
  list.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, item);
}

export interface CustomReorderableListViewProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactElement;
  /** Gets the child index (odd), not an item index. */
  separatorBuilder: (childIndex: number) => ReactElement;
  onReorder: (oldIndex: number, newIndex: number) => void;
  scrollDirection?: Axis;
  padding?: CSSProperties['padding'];
  /**
   * How a drag starts: a few pixels of movement, or a press held still. A held press leaves the
   * list free to scroll natively until the drag has started.
   */
  activation?: PointerActivationConstraint;
  /** Items that can be neither dragged nor dropped in front of (a trailing hint row). */
  isFixed?: (index: number) => boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

const keepAxis =
  (axis: Axis): Modifier =>
  ({ transform }) =>
    axis === 'horizontal' ? { ...transform, y: 0 } : { ...transform, x: 0 };

/**
 * Keeps the dragged child inside the list: past its end the child would grow the scroller's
 * content, and the auto-scroll would follow it into empty space. The transform here is the finger's
 * move on screen (the list's scroll is added after), so the child's box at the start of the drag is
 * held against where the list is now.
 */
const keepInside =
  (axis: Axis, list: { current: HTMLElement | null }, start: { current: DOMRect | null }): Modifier =>
  ({ transform }) => {
    const n = start.current;
    if (!n || !list.current) return transform;
    const l = list.current.getBoundingClientRect();
    const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));
    return axis === 'horizontal'
      ? { ...transform, x: clamp(transform.x, l.left - n.left, l.right - n.right) }
      : { ...transform, y: clamp(transform.y, l.top - n.top, l.bottom - n.bottom) };
  };

function Child({
  id,
  axis,
  draggable,
  scrollable,
  children,
}: {
  id: string;
  axis: Axis;
  draggable: boolean;
  /** The finger may pan along the list's axis (drags start by a held press). */
  scrollable: boolean;
  children: ReactNode;
}) {
  const { setNodeRef, attributes, listeners, transform, transition, isDragging } = useSortable({
    id,
    disabled: { draggable: !draggable, droppable: !draggable },
  });
  const dx = axis === 'horizontal' ? (transform?.x ?? 0) : 0;
  const dy = axis === 'vertical' ? (transform?.y ?? 0) : 0;
  return (
    <div
      ref={setNodeRef}
      data-reorder-id={id}
      {...(draggable ? attributes : {})}
      {...(draggable ? listeners : {})}
      role={undefined}
      tabIndex={undefined}
      style={{
        flex: 'none',
        transform: dx || dy ? `translate3d(${dx}px, ${dy}px, 0)` : undefined,
        transition,
        position: 'relative',
        zIndex: isDragging ? 1 : undefined,
        touchAction: scrollable ? 'auto' : axis === 'horizontal' ? 'pan-y' : 'pan-x',
      }}
    >
      {children}
    </div>
  );
}

/**
 * `CustomReorderableListView.separated`: children are item 0, separator 1, item 1, separator 3, ...
 * A separator built without a key is wrapped under "ReorderableSeparator" + j + "Key" and ignores
 * pointer input.
 */
export function CustomReorderableListView({
  itemCount,
  itemBuilder,
  separatorBuilder,
  onReorder,
  scrollDirection = 'vertical',
  padding,
  activation = { distance: 4 },
  isFixed,
  className,
  style,
  testId,
}: CustomReorderableListViewProps) {
  const held = 'delay' in activation;
  const listRef = useRef<HTMLDivElement>(null);
  const startRect = useRef<DOMRect | null>(null);
  // A held press by touch: the touch sensor stops the native pan once the drag has started.
  const pointer = useSensor(PointerSensor, { activationConstraint: activation });
  const mouse = useSensor(MouseSensor, { activationConstraint: activation });
  const touch = useSensor(TouchSensor, { activationConstraint: activation });
  const sensors = useSensors(...(held ? [mouse, touch] : [pointer]));
  const count = separatedChildCount(itemCount);
  const ids: string[] = [];
  const children: ReactNode[] = [];
  const draggable: boolean[] = [];
  for (let j = 0; j < count; j++) {
    if (j % 2 === 0) {
      const el = itemBuilder(j / 2);
      const id = el.key != null ? String(el.key) : `item${j / 2}`;
      ids.push(id);
      draggable.push(!isFixed?.(j / 2));
      children.push(el);
    } else {
      const el = separatorBuilder(j);
      if (isValidElement(el) && el.key != null) {
        ids.push(String(el.key));
        children.push(el);
      } else {
        const key = 'ReorderableSeparator' + j + 'Key';
        ids.push(key);
        children.push(
          <div key={key} style={{ pointerEvents: 'none' }} aria-hidden="true">
            {el}
          </div>,
        );
      }
      draggable.push(false);
    }
  }
  const onDragStart = (e: DragStartEvent) => {
    const node = listRef.current?.querySelector(`[data-reorder-id="${CSS.escape(String(e.active.id))}"]`);
    startRect.current = node?.getBoundingClientRect() ?? null;
  };
  const onDragEnd = (e: DragEndEvent) => {
    startRect.current = null;
    if (!e.over) return;
    const from = ids.indexOf(String(e.active.id));
    let to = ids.indexOf(String(e.over.id));
    if (from < 0 || to < 0 || from === to) return;
    // The sorter gives the final place; the list's convention counts before removal.
    if (from < to) to += 1;
    const move = separatedReorder(from, to);
    if (move) onReorder(move[0], move[1]);
  };
  const axis = scrollDirection;
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[keepAxis(axis), keepInside(axis, listRef, startRect)]}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={() => (startRect.current = null)}
    >
      <SortableContext
        items={ids}
        strategy={axis === 'horizontal' ? horizontalListSortingStrategy : verticalListSortingStrategy}
      >
        <div
          ref={listRef}
          className={className}
          data-testid={testId}
          style={{
            display: 'flex',
            flexDirection: axis === 'horizontal' ? 'row' : 'column',
            padding,
            ...style,
          }}
        >
          {children.map((child, j) => (
            <Child key={ids[j]} id={ids[j]} axis={axis} draggable={draggable[j]} scrollable={held}>
              {child}
            </Child>
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
}
