import { lazy, startTransition, Suspense, useEffect, useState } from 'react';
import { afterNextPaint } from '../helpers/afterNextPaint';
import type { VirtualListProps } from './VirtualWindow';

/** Lists shorter than this are drawn whole: nothing to gain, and every row stays findable. */
export const VIRTUALIZE_FROM = 60;

// Loaded with the first long list, so short lists (and start-up) never fetch it.
const VirtualWindow = lazy(() => import('./VirtualWindow'));

export type { VirtualListProps } from './VirtualWindow';

const listStyle = { listStyle: 'none', margin: 0, padding: 0 } as const;

function WholeList({ count, rowKey, renderRow, ariaLabel, paddingTop, paddingBottom, firstFrameRows }: VirtualListProps) {
  const [whole, setWhole] = useState(firstFrameRows === undefined || count <= firstFrameRows);
  // Once the first rows are on screen, the rest are built in slices that yield to the browser.
  useEffect(() => {
    if (!whole) return afterNextPaint(() => startTransition(() => setWhole(true)));
  }, [whole]);
  const drawn = whole ? count : Math.min(count, firstFrameRows ?? count);
  return (
    <ul
      aria-label={ariaLabel}
      aria-busy={drawn < count ? true : undefined}
      style={{ ...listStyle, paddingTop, paddingBottom }}
    >
      {Array.from({ length: drawn }, (_, i) => (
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
