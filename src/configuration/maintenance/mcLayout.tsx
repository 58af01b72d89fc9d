/** The elastic gaps of one build: each adds its nominal height to `sum` and is drawn scaled. */
export interface Gaps {
  sum: number;
  v: (h: number) => number;
}

export function elasticGaps(scale: number): Gaps {
  const g: Gaps = {
    sum: 0,
    v: (h) => {
      g.sum += h;
      return h * scale;
    },
  };
  return g;
}

export function Gap({ h }: { h: number }) {
  return <div className="mc-gap" style={{ height: h }} />;
}
