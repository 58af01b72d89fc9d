import { Children, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  childOffsets, FIT_ROW_MIN_GAP, rowBaseline, solveFitRow, type FitRowSolution, type MainAxisAlignment,
} from './fitRowSolve';
import './uikit.css';

export type { MainAxisAlignment } from './fitRowSolve';

export interface FitRowProps {
  mainAxisAlignment?: MainAxisAlignment;
  children?: ReactNode;
  testId?: string;
}

interface Layout extends FitRowSolution {
  offsets: number[];
  baseline: number | null;
}

const same = (a: Layout, b: Layout) =>
  a.scale === b.scale &&
  a.rowHeight === b.rowHeight &&
  a.size.height === b.size.height &&
  a.baseline === b.baseline &&
  a.offsets.length === b.offsets.length &&
  a.offsets.every((x, i) => x === b.offsets[i]);

/**
 * A row that never wraps, clips or squeezes: children keep their natural
 * size, and when the row does not fit, it is drawn scaled down as a whole.
 * The scale is a CSS transform, so touches land on the child drawn there.
 *
 * The children sit side by side without gaps in the layout, so a parent that
 * sizes to its content sees the sum of their widths; the gaps are drawn by
 * shifting each child. A zero-wide strut carries the row's baseline, since
 * a transformed box keeps its unscaled one.
 */
export function FitRow({ mainAxisAlignment = 'start', children, testId }: FitRowProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<Layout | null>(null);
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
      // Each child's probe sits on the child's baseline (see the style sheet).
      const baselines = kids.map((k) => {
        const probe = k.firstElementChild as HTMLElement | null;
        return probe ? probe.offsetTop : null;
      });
      const sol = solveFitRow(
        { minWidth: 0, maxWidth: o.clientWidth, minHeight: 0, maxHeight: Infinity },
        sizes,
        mainAxisAlignment,
        FIT_ROW_MIN_GAP,
      );
      const next: Layout = {
        ...sol,
        offsets: childOffsets(sol, sizes).map((p, k) => p.x - sizes.slice(0, k).reduce((s, z) => s + z.width, 0)),
        baseline: rowBaseline(sol, sizes, baselines),
      };
      setLayout((prev) => (prev && same(prev, next) ? prev : next));
    };
    solve();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(solve);
    ro.observe(o);
    Array.from(i.children).forEach((k) => ro.observe(k));
    return () => ro.disconnect();
  }, [mainAxisAlignment, count]);

  const scale = layout?.scale ?? 1;
  // Only a row with no room is hidden: the first measure comes before the
  // first paint, so the unmeasured row is never seen, and hiding it until then
  // would restyle its whole content once it shows.
  const hidden = layout !== null && scale <= 0;
  return (
    <div
      ref={outer}
      className="fit-row"
      data-testid={testId}
      data-scale={layout ? String(scale) : undefined}
      data-baseline={layout?.baseline ?? undefined}
      style={{ height: layout ? layout.size.height : undefined }}
    >
      <span className="fit-row-baseline" style={{ height: layout?.baseline ?? 0 }} />
      <div
        ref={inner}
        className="fit-row-inner"
        style={{
          height: layout?.rowHeight,
          transform: scale !== 1 && !hidden ? `scale(${scale})` : undefined,
          visibility: hidden ? 'hidden' : undefined,
          pointerEvents: hidden ? 'none' : undefined,
        }}
      >
        {items.map((child, k) => (
          <div className="fit-row-child" key={(child as { key?: string | null }).key ?? k} style={{ left: layout?.offsets[k] ?? 0 }}>
            <span className="fit-row-probe" />
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
