import type { ReactNode } from 'react';
import { ScreenState } from '../app/ScreenState';
import { PlatformButton } from '../ui/buttons';
import { DemoBanner } from '../ui/layout';
import './playing.css';

export const MENU_ORANGE = '#ff9800';

/** What a menu page without a state of its own opens from: disposed when the page leaves the stack. */
export class MenuOwner extends ScreenState {}

export function MenuButton({ label, testId, onPress }: { label: string; testId: string; onPress: () => void }) {
  return (
    <PlatformButton background={MENU_ORANGE} onPress={onPress} testId={testId}>
      <span className="menu-button-text">{label}</span>
    </PlatformButton>
  );
}

/** The demo card, or a blank gap in its place. */
export function DemoOrGap({ demo }: { demo: boolean }) {
  return demo ? <DemoBanner /> : <div style={{ height: 40 }} />;
}

/** A non-scrolling column of menu buttons, 20 apart. */
export function MenuColumn({ demo, testId, children }: { demo: boolean; testId: string; children: ReactNode }) {
  return (
    <div className="menu-page" data-testid={testId}>
      <DemoOrGap demo={demo} />
      <div style={{ height: 20 }} />
      <div className="menu-column">{children}</div>
    </div>
  );
}
