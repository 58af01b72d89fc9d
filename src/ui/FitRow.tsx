import { Children, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { FIT_ROW_MIN_GAP, solveFitRow, type FitRowSolution, type MainAxisAlignment } from './fitRowSolve';
import './uikit.css';

export type { MainAxisAlignment } from './fitRowSolve';

export interface FitRowProps {
  mainAxisAlignment?: MainAxisAlignment;
  children?: ReactNode;
  testId?: string;
}

/**
 * A row that never wraps, clips or squeezes: children keep their natural
 * size, and when the row does not fit, it is drawn scaled down as a whole.
 * The scale is a CSS transform, so touches land on the child drawn there.
 */
export function FitRow({ mainAxisAlignment = 'start', children, testId }: FitRowProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [sol, setSol] = useState<FitRowSolution | null>(null);
  const items = Children.toArray(children);
  const count = items.length;

  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const solve = () => {
      const kids = Array.from(i.children) as HTMLElement[];
      // offsetWidth/Height are layout sizes, untouched by the transform.
      const sizes = kids.map((k) => ({ width: k.offsetWidth, height: k.offsetHeight }));
      const next = solveFitRow(
        { minWidth: 0, maxWidth: o.clientWidth, minHeight: 0, maxHeight: Infinity },
        sizes,
        mainAxisAlignment,
        FIT_ROW_MIN_GAP,
      );
      setSol((prev) =>
        prev &&
        prev.scale === next.scale &&
        prev.lead === next.lead &&
        prev.gap === next.gap &&
        prev.rowHeight === next.rowHeight &&
        prev.size.height === next.size.height
          ? prev
          : next,
      );
    };
    solve();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(solve);
    ro.observe(o);
    Array.from(i.children).forEach((k) => ro.observe(k));
    return () => ro.disconnect();
  }, [mainAxisAlignment, count]);

  const scale = sol?.scale ?? 1;
  const hidden = sol !== null && scale <= 0;
  return (
    <div
      ref={outer}
      className="fit-row"
      data-testid={testId}
      data-scale={sol ? String(scale) : undefined}
      style={{ width: '100%', height: sol ? sol.size.height : undefined }}
    >
      <div
        ref={inner}
        className="fit-row-inner"
        style={{
          paddingLeft: sol?.lead ?? 0,
          columnGap: sol?.gap ?? 0,
          height: sol?.rowHeight,
          alignItems: 'center',
          transform: scale !== 1 && !hidden ? `scale(${scale})` : undefined,
          visibility: sol === null || hidden ? 'hidden' : undefined,
          pointerEvents: hidden ? 'none' : undefined,
        }}
      >
        {items.map((child, k) => (
          <div className="fit-row-child" key={(child as { key?: string | null }).key ?? k}>
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
