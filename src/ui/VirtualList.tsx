import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A row's stable key (its record's id). */
  itemKey(item: T, index: number): Key;
  renderItem(item: T, index: number): ReactNode;
  /** A row's usual height in pixels, before it is measured. */
  estimateSize: number;
  /** A `ul` with `li` rows (a list for screen readers), or `div`s. */
  as?: 'ul' | 'div';
  /** Rows drawn beyond each edge of the view (default 6): a focus moved by Tab finds its next row drawn. */
  overscan?: number;
  /** Space between rows, in pixels. */
  gap?: number;
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  'data-testid'?: string;
}

/** The nearest ancestor that scrolls: the screen's body or a pull-to-refresh panel. */
function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let p = element?.parentElement ?? null; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/** Where there is no layout to measure (the tests' DOM), every row is drawn. */
const canMeasure = () => typeof ResizeObserver !== 'undefined';

/**
 * A long list drawn by the screenful: only the rows in view plus a margin are in the page, each
 * measured once drawn, in the scrolling body around it (@tanstack/react-virtual). The body keeps
 * scrolling, pulling to refresh and its scroll position as before; the rows say their place in
 * the whole list to screen readers.
 */
export function VirtualList<T>(props: VirtualListProps<T>): ReactElement {
  return canMeasure() ? <WindowedList {...props} /> : <WholeList {...props} />;
}

function WholeList<T>({
  items,
  itemKey,
  renderItem,
  as = 'div',
  gap = 0,
  className,
  style,
  'aria-label': label,
  'data-testid': testId,
}: VirtualListProps<T>): ReactElement {
  const List = as;
  const Row = as === 'ul' ? 'li' : 'div';
  return (
    <List
      className={className}
      aria-label={label}
      data-testid={testId}
      style={{ margin: 0, padding: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap, ...style }}
    >
      {items.map((item, i) => (
        <Row key={itemKey(item, i)} style={{ listStyle: 'none' }}>
          {renderItem(item, i)}
        </Row>
      ))}
    </List>
  );
}

function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  as = 'div',
  overscan = 6,
  gap = 0,
  className,
  style,
  'aria-label': label,
  'data-testid': testId,
}: VirtualListProps<T>): ReactElement {
  const list = useRef<HTMLUListElement & HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // How far the list starts below the top of the scrolling body (a header above it, say).
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    const parent = scrollParentOf(element);
    setScroller(parent);
    if (element && parent)
      setOffset(element.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop);
  }, []);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    getItemKey: (i) => itemKey(items[i]!, i),
    overscan,
    gap,
    scrollMargin: offset,
    // Before the body has been measured: a phone's screen.
    initialRect: { width: 390, height: 844 },
  });
  const List = as;
  const Row = as === 'ul' ? 'li' : 'div';
  return (
    <List
      ref={list}
      // Div rows are a list by role, so that their set size and position are theirs to carry.
      role={as === 'div' ? 'list' : undefined}
      className={className}
      aria-label={label}
      data-testid={testId}
      style={{
        position: 'relative',
        margin: 0,
        padding: 0,
        listStyle: 'none',
        height: virtualizer.getTotalSize(),
        ...style,
      }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <Row
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          role={as === 'div' ? 'listitem' : undefined}
          aria-setsize={items.length}
          aria-posinset={row.index + 1}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            listStyle: 'none',
            transform: `translateY(${row.start - offset}px)`,
          }}
        >
          {renderItem(items[row.index]!, row.index)}
        </Row>
      ))}
    </List>
  );
}
