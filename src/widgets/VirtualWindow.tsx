import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';

export interface VirtualListProps {
  count: number;
  /** A stable identity per row, so a measured height follows its row through reorders. */
  rowKey: (index: number) => string | number;
  renderRow: (index: number) => ReactNode;
  /** The element that scrolls; rows are drawn only once it is known. */
  scrollElement: HTMLElement | null;
  /** First guess of a row's height; every drawn row is then measured. */
  estimateSize: number;
  ariaLabel: string;
  /** Space above the first and below the last row. */
  paddingTop?: number;
  paddingBottom?: number | string;
}

const listStyle = { listStyle: 'none', margin: 0, padding: 0 } as const;

/** The rows in and near the view of a long list, each measured once drawn. */
export default function VirtualWindow({
  count,
  rowKey,
  renderRow,
  scrollElement,
  estimateSize,
  ariaLabel,
  paddingTop = 0,
  paddingBottom,
}: VirtualListProps) {
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateSize,
    getItemKey: rowKey,
    overscan: 1,
    paddingStart: paddingTop,
  });
  const rows = virtualizer.getVirtualItems();
  return (
    <div style={{ paddingBottom, flexShrink: 0 }}>
      <ul
        aria-label={ariaLabel}
        style={{ ...listStyle, position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {rows.map((row) => (
          <li
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${row.start}px)`,
            }}
          >
            {renderRow(row.index)}
          </li>
        ))}
      </ul>
    </div>
  );
}
