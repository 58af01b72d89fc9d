import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { translate } from '../i18n/translate';
import './uikit.css';

export interface FitPageProps {
  /** Height kept free under the content (default 30). */
  bottomReserve?: number;
  /** Builds the column's children for the usable width (available width less the side insets). */
  children: (usableWidth: number) => ReactNode;
  testId?: string;
}

/**
 * A page body whose column is at least as tall as the screen area, spreads
 * spare height over its elastic gaps and scrolls when the content is taller.
 */
export function FitPage({ bottomReserve = 30, children, testId }: FitPageProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<{ w: number; h: number }>(() => ({
    w: typeof window !== 'undefined' ? window.innerWidth : 0,
    h: 0,
  }));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const cs = getComputedStyle(el);
      const px = (v: string) => parseFloat(v) || 0;
      const w = el.clientWidth - px(cs.paddingLeft) - px(cs.paddingRight);
      const h = el.clientHeight - px(cs.paddingTop) - px(cs.paddingBottom);
      setBox((b) => (b.w === w && b.h === h ? b : { w, h }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={ref} className="fit-page" data-testid={testId}>
      <div className="fit-page-column" style={{ minHeight: box.h > 0 ? `${box.h}px` : undefined }}>
        {children(Math.max(0, box.w))}
        <div style={{ height: bottomReserve, flex: 'none' }} />
      </div>
    </div>
  );
}

/** Flex factor of a gap: its range rounded, halves away from zero. */
export function elasticFlex(min: number, max: number): number {
  const d = max - min;
  return Math.sign(d) * Math.round(Math.abs(d));
}

/** A fixed gap of `min`, then one that grows by up to max - min when the page has room. */
export function ElasticGap({ min, max }: { min: number; max: number }) {
  const cap = Math.max(0, max - min);
  return (
    <>
      <div className="elastic-gap-fixed" style={{ height: min, flex: 'none' }} />
      <div
        className="elastic-gap-flex"
        style={{ flexGrow: Math.max(0, elasticFlex(min, max)), flexShrink: 1, flexBasis: 0, minHeight: 0, maxHeight: cap }}
      />
    </>
  );
}

/** Side margin of the demo banner for a usable width: at most 300 wide. */
export function demoBannerMargin(width: number): number {
  return Math.max(0, (width - 300) / 2);
}

/** The purple card that marks demo mode. */
export function DemoBanner({ width }: { width?: number }) {
  const outer: CSSProperties =
    width === undefined
      ? { alignSelf: 'stretch', paddingInline: 'max(0px, calc((100% - 300px) / 2))' }
      : { width, paddingInline: demoBannerMargin(width), maxWidth: '100%' };
  return (
    <div className="demo-banner" data-testid="demoBanner" style={{ boxSizing: 'border-box', flex: 'none', ...outer }}>
      <div className="demo-banner-card">{translate('connectionSimulated')}</div>
    </div>
  );
}
