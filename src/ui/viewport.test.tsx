/*
 * Checks that mounted readers of the window size share one kept value that a resize event renews,
 * and that the value is dropped once the last reader unmounts.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useViewport } from './viewport';

function Size({ id }: { id: string }) {
  const { width, height } = useViewport();
  return <span data-testid={id}>{`${width}x${height}`}</span>;
}

const resizeTo = (width: number, height: number, event = true) => {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  if (event) window.dispatchEvent(new Event('resize'));
};

describe('useViewport', () => {
  it('follows every resize on every page that reads it', () => {
    resizeTo(412, 839);
    render(<><Size id="a" /><Size id="b" /></>);
    expect([screen.getByTestId('a').textContent, screen.getByTestId('b').textContent]).toEqual(['412x839', '412x839']);
    act(() => resizeTo(412, 600));
    expect([screen.getByTestId('a').textContent, screen.getByTestId('b').textContent]).toEqual(['412x600', '412x600']);
  });

  it('reads the size afresh when nothing was listening while it changed', () => {
    resizeTo(412, 839);
    const first = render(<Size id="c" />);
    first.unmount();
    // No event is sent here, so 800x500 can show only if the kept 412x839 was forgotten when the
    // first reader unmounted or the second subscribed.
    resizeTo(800, 500, false);
    render(<Size id="d" />);
    expect(screen.getByTestId('d').textContent).toBe('800x500');
  });
});
