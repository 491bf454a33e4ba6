import { lazy, Suspense, type ReactNode } from 'react';

/** Lists shorter than this are drawn whole: nothing to gain, and every row stays findable. */
export const VIRTUALIZE_FROM = 60;

// Loaded with the first long list, so short lists (and start-up) never fetch it.
const VirtualWindow = lazy(() => import('./VirtualWindow'));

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

function WholeList({ count, rowKey, renderRow, ariaLabel, paddingTop, paddingBottom }: VirtualListProps) {
  return (
    <ul aria-label={ariaLabel} style={{ ...listStyle, paddingTop, paddingBottom }}>
      {Array.from({ length: count }, (_, i) => (
        <li key={rowKey(i)}>{renderRow(i)}</li>
      ))}
    </ul>
  );
}

/** A list that draws only the rows in and near the view once it grows long; row heights are measured. */
export function VirtualList(props: VirtualListProps) {
  if (props.count < VIRTUALIZE_FROM) return <WholeList {...props} />;
  // Until the windowing code has arrived, the first rows stand in.
  const firstRows = <WholeList {...props} count={Math.min(props.count, 8)} />;
  return (
    <Suspense fallback={firstRows}>
      <VirtualWindow {...props} />
    </Suspense>
  );
}
