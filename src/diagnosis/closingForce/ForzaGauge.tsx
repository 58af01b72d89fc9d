/*
 * Draws a force scale as an SVG band and, when given both a handle and a callback, turns pointer
 * positions into force values. The measured width of the box drives the whole drawing, so nothing
 * is drawn until that width is known. No force value is kept here: a touch is converted and handed
 * to the parent, and the handle moves only when the parent passes the new value back. The legend
 * is a separate component with its own colour table.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { translate } from '../../i18n/translate';
import { tf } from '../../i18n/tf';
import { roundHalfAway } from './forzaDoc';
import { clampTo, GAUGE_HEIGHT, gaugeTicks, gaugeValueAt, gaugeX, gaugeZones, type GaugeScale } from './forzaGaugeGeometry';

const ORANGE = '#ff9100';

interface GaugeMarker {
  value: number;
  label: string;
  color: string;
  above: boolean;
}

export interface GaugeProps {
  scale: GaugeScale;
  now?: number | null;
  before?: number | null;
  after?: number | null;
  /** The target drawn as a draggable handle; absent: the gauge ignores touches. */
  handle?: number | null;
  /**
   * Called on pointer down and on moves while dragging.
   */
  onValue?: (v: number) => void;
  testId: string;
}

function markers(now?: number | null, before?: number | null, after?: number | null): GaugeMarker[] {
  const out: GaugeMarker[] = [];
  // Only null and undefined are skipped, so a force of 0 still gets its marker. The label is
  // rounded but the stored value is not, so the marker stands at the exact position.
  const add = (v: number | null | undefined, key: 'forzaGaugeNow' | 'forzaGaugeBefore' | 'forzaGaugeAfter', color: string, above: boolean) => {
    if (v !== null && v !== undefined) out.push({ value: v, label: tf(key, roundHalfAway(v)), color, above });
  };
  // The order matters where markers overlap: SVG paints later ones on top, so "before" covers
  // "now" on the upper side they share. "After" hangs below the band.
  add(now, 'forzaGaugeNow', '#1976d2', true);
  add(before, 'forzaGaugeBefore', '#616161', true);
  add(after, 'forzaGaugeAfter', ORANGE, false);
  return out;
}

function Label({ x, y, text, size = 13, color = '#3c3c3c', bold = false }: { x: number; y: number; text: string; size?: number; color?: string; bold?: boolean }) {
  return (
    <text x={x} y={y} fontSize={size} fill={color} fontWeight={bold ? 700 : 400} textAnchor="middle" dominantBaseline="central">
      {text}
    </text>
  );
}

/** The force scale as a zoned band with ticks, markers and, in the editor, the handle. */
export function ForzaGauge({ scale, now, before, after, handle = null, onValue, testId }: GaugeProps) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A ref, because the handlers need the current value at once and a change of it needs no new
  // render.
  const dragging = useRef(false);
  // A layout effect measures before the browser paints, so the band does not first appear as an
  // empty box.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    // Without ResizeObserver the first measurement stands and later size changes are not followed.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const W = width;
  const x = (v: number) => gaugeX(v, scale, W);
  // A handle without a callback is still drawn, but the gauge then takes no touches.
  const interactive = handle !== null && onValue !== undefined;
  const touchAt = (e: PointerEvent<HTMLDivElement>) => {
    // clientX counts from the viewport, so the left edge of the box is taken off: a box at 40
    // touched at 190 gives 150. During a captured drag the result can be negative or exceed the
    // width.
    const r = e.currentTarget.getBoundingClientRect();
    onValue?.(gaugeValueAt(e.clientX - r.left, scale, r.width));
  };
  const list = markers(now, before, after);
  return (
    <div
      ref={box}
      className="forza-gauge"
      data-testid={testId}
      data-handle={handle ?? undefined}
      style={{ height: GAUGE_HEIGHT, touchAction: interactive ? 'none' : undefined }}
      onPointerDown={interactive ? (e) => {
        // The value is also sent on the press itself, so a tap anywhere on the gauge sets it
        // without grabbing the handle first.
        dragging.current = true;
        // Capture keeps move and up events coming here when the finger leaves the box; without it
        // a release outside could leave the drag flag set. The optional call tolerates
        // environments lacking the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        touchAt(e);
      } : undefined}
      onPointerMove={interactive ? (e) => {
        // A mouse also sends moves with no button down, which must not change the value.
        if (dragging.current) touchAt(e);
      } : undefined}
      onPointerUp={interactive ? () => void (dragging.current = false) : undefined}
      onPointerCancel={interactive ? () => void (dragging.current = false) : undefined}
    >
      {W > 0 ? (
        <svg width={W} height={GAUGE_HEIGHT} viewBox={`0 0 ${W} ${GAUGE_HEIGHT}`} overflow="visible" aria-hidden="true">
          {gaugeZones(scale).map((z, i) => (
            <rect key={i} x={x(z.from)} y={44} width={Math.max(0, x(z.to) - x(z.from))} height={18} fill={z.color} />
          ))}
          {gaugeTicks(scale, W, handle).map((t) => (
            <g key={t.value} data-tick={t.value}>
              <line x1={t.x} x2={t.x} y1={62} y2={68} stroke="#757575" strokeWidth={1} vectorEffect="non-scaling-stroke" />
              {t.label ? <Label x={t.x} y={79} text={String(roundHalfAway(t.value))} /> : null}
            </g>
          ))}
          {list.map((m, i) => {
            // A value off the scale is pinned to the nearer end, while its label still gives the
            // real number.
            const mx = x(clampTo(m.value, scale));
            // Triangle base, tip and label height. The upper set points down to 42, just above the
            // band that starts at 44; the lower one points up to 92, clear of the tick labels at
            // 79.
            const [base, tip, ly] = m.above ? [30, 42, 16] : [104, 92, 118];
            return (
              <g key={i} data-marker={m.label}>
                <polygon points={`${mx - 8},${base} ${mx + 8},${base} ${mx},${tip}`} fill={m.color} />
                <Label x={mx} y={ly} text={m.label} size={14} color={m.color} bold />
              </g>
            );
          })}
          {handle !== null ? (() => {
            // Only the position is clamped. The number on the handle is truncated, so 54.8 reads
            // 54.
            const hx = x(clampTo(handle, scale));
            return (
              <g className="forza-gauge-handle">
                <line x1={hx} x2={hx} y1={38} y2={92} stroke={ORANGE} strokeWidth={3} />
                <rect x={hx - 32} y={91} width={64} height={34} rx={8} fill={ORANGE} stroke="#bf5700" strokeWidth={1.5} />
                <Label x={hx} y={108} text={String(Math.trunc(handle))} size={19} color="#fff" bold />
                <polygon points={`${hx - 54},108 ${hx - 42},101 ${hx - 42},115`} fill={ORANGE} />
                <polygon points={`${hx + 54},108 ${hx + 42},101 ${hx + 42},115`} fill={ORANGE} />
              </g>
            );
          })() : null}
        </svg>
      ) : null}
    </div>
  );
}

/**
 * Each inner array is one row. The colours are literals, not taken from gaugeZones, so a change of
 * the zone colours there must be repeated here.
 */
const LEGEND: { key: 'forzaZoneRisk' | 'forzaZoneUnverified' | 'forzaZoneVerified' | 'forzaZoneStrong'; color: string }[][] = [
  [{ key: 'forzaZoneRisk', color: '#ffcdd2' }, { key: 'forzaZoneUnverified', color: '#fff59d' }],
  [{ key: 'forzaZoneVerified', color: '#c8e6c9' }, { key: 'forzaZoneStrong', color: '#43a047' }],
];

/** The colours of the four zones, two rows of two. */
export function ForzaLegend({ tiny }: { tiny: boolean }) {
  return (
    <div className="forza-legend" data-testid="forzaLegend" style={{ rowGap: tiny ? 2 : 6 }}>
      {LEGEND.map((row, r) => (
        <div className="forza-legend-row" key={r}>
          {row.map((item) => (
            <div className="forza-legend-item" key={item.key}>
              <span className="forza-legend-swatch" style={{ background: item.color }} />
              <span className="forza-legend-text">{translate(item.key)}</span>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
