/*
 * Shows one text of several and moves between them by swipe, arrow buttons or the page counter.
 * Pointer events on the text area gather position samples in a ref; the release turns them into a
 * velocity, and that into a page index. Swipes and buttons both end in goTo, which alone changes
 * the page. The texts are all rendered, with those not current made transparent and closed to
 * pointers.
 */
import { useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { IonButton } from '@ionic/react';
import { ChevronBackIcon, ChevronForwardIcon } from './lineIcons';
import './uikit.css';

export interface PagedTextProps {
  pages: readonly string[];
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  testId?: string;
}

/** Swipe velocity, in px per second, beyond which a swipe changes the page. */
export const SWIPE_VELOCITY = 100;

/** The page a swipe of velocity v (positive to the right) leads to from `current`. */
export function pageAfterSwipe(current: number, count: number, v: number): number {
  // Strict comparisons: exactly 100 px per second stays put. With 3 pages, -250 on page 0 leads to
  // 1, while 250 gives -1, which the range check below turns back into 0.
  const target = v < -SWIPE_VELOCITY ? current + 1 : v > SWIPE_VELOCITY ? current - 1 : current;
  return target >= 0 && target < count ? target : current;
}

interface Sample {
  x: number;
  t: number;
}

// Velocity over the last part of the drag, as a fling detector would measure it.
const VELOCITY_WINDOW_MS = 100;

/**
 * Signed px per second at the release, positive to the right. Samples must be in time order,
 * oldest first.
 */
function releaseVelocity(samples: readonly Sample[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1]!;
  let first = samples[0]!;
  // Stops at the oldest sample inside the window. With samples at 0, 50, 150 and 200 ms, that is
  // the one at 150; 20 px covered since then give 400 px per second.
  for (const s of samples) {
    if (last.t - s.t <= VELOCITY_WINDOW_MS) {
      first = s;
      break;
    }
  }
  // After a rest longer than the window only the release itself qualifies, so the sample before it
  // is used: 20 px over 400 ms is a slow 50.
  if (first === last) first = samples[samples.length - 2]!;
  const dt = last.t - first.t;
  // Equal time stamps would divide by zero, so they count as no movement.
  return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
}

/** Explanatory text in pages, changed by a horizontal swipe or the pager. */
export function PagedText({ pages, style, textAlign = 'center', testId }: PagedTextProps) {
  const [currentPage, setCurrentPage] = useState(0);
  // Null while no drag is under way. A ref, because collecting samples must not render the
  // component again.
  const samples = useRef<Sample[] | null>(null);
  const n = pages.length;

  const goTo = (i: number) => {
    if (i < 0 || i >= n || i === currentPage) return;
    setCurrentPage(i);
  };

  const onDown = (e: ReactPointerEvent) => {
    if (n < 2) return;
    samples.current = [{ x: e.clientX, t: e.timeStamp }];
  };
  const onMove = (e: ReactPointerEvent) => {
    const s = samples.current;
    // A mouse also sends moves while no button is down.
    if (!s) return;
    s.push({ x: e.clientX, t: e.timeStamp });
    if (s.length > 50) s.splice(0, s.length - 50);
  };
  const onUp = (e: ReactPointerEvent) => {
    const s = samples.current;
    samples.current = null;
    if (!s) return;
    // The release counts as a sample, so a pause before lifting the finger lowers the velocity.
    s.push({ x: e.clientX, t: e.timeStamp });
    goTo(pageAfterSwipe(currentPage, n, releaseVelocity(s)));
  };

  return (
    <div className="paged-text" data-testid={testId}>
      <div
        className="paged-text-area"
        data-testid={testId ? `${testId}Area` : undefined}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={() => (samples.current = null)}
      >
        {pages.map((text, i) => (
          <div
            key={i}
            className="paged-text-page"
            aria-hidden={i !== currentPage}
            data-current={i === currentPage ? 'true' : undefined}
            style={{
              ...style,
              textAlign,
              opacity: i === currentPage ? 1 : 0,
              pointerEvents: i === currentPage ? undefined : 'none',
            }}
          >
            {text}
          </div>
        ))}
      </div>
      {n >= 2 ? (
        <div className="paged-text-pager">
          <IonButton fill="clear" disabled={currentPage <= 0} onClick={() => goTo(currentPage - 1)} aria-label="‹" data-testid="pagedTextPrev">
            <ChevronBackIcon />
          </IonButton>
          <button type="button" className="paged-text-counter" data-testid="pagedTextCounter" onClick={() => goTo((currentPage + 1) % n)}>
            {`${currentPage + 1} / ${n}`}
          </button>
          <IonButton fill="clear" disabled={currentPage >= n - 1} onClick={() => goTo(currentPage + 1)} aria-label="›" data-testid="pagedTextNext">
            <ChevronForwardIcon />
          </IonButton>
        </div>
      ) : null}
    </div>
  );
}
