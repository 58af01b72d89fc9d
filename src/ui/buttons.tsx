import { useState, type CSSProperties, type ReactNode } from 'react';
import { IonButton, IonRippleEffect } from '@ionic/react';
import './uikit.css';

export const AMBER = '#ffc107';

/** Inner padding: a number for all four sides, or per side. */
export type ButtonPadding =
  | number
  | { left?: number; right?: number; top?: number; bottom?: number; horizontal?: number; vertical?: number };

/** Custom properties that give a button one background in every state. */
export function getButtonStyle(background: string): CSSProperties {
  return {
    '--background': background,
    '--background-activated': background,
    '--background-focused': background,
    '--background-hover': background,
  } as CSSProperties;
}

function paddingStyle(p: ButtonPadding): CSSProperties {
  const s = typeof p === 'number' ? { left: p, right: p, top: p, bottom: p } : {
    left: p.left ?? p.horizontal,
    right: p.right ?? p.horizontal,
    top: p.top ?? p.vertical,
    bottom: p.bottom ?? p.vertical,
  };
  const out: Record<string, string> = {};
  if (s.left !== undefined) out['--padding-start'] = `${s.left}px`;
  if (s.right !== undefined) out['--padding-end'] = `${s.right}px`;
  if (s.top !== undefined) out['--padding-top'] = `${s.top}px`;
  if (s.bottom !== undefined) out['--padding-bottom'] = `${s.bottom}px`;
  return out as CSSProperties;
}

export interface PlatformButtonProps {
  /** Css colour, kept in every state (disabled too). */
  background: string;
  /** Absent: the button is disabled. */
  onPress?: () => void;
  testId?: string;
  padding?: ButtonPadding;
  /** Amber while held down, amber overlay on press, hover and focus. */
  highContrast?: boolean;
  /** Text and icon colour instead of the theme's white. */
  foregroundColor?: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  /**
   * The same look and press ripple on a plain button, without the toolkit
   * button's shadow root and slots: for screens that build dozens of buttons
   * at once, where those cost more than the rest of the screen.
   */
  light?: boolean;
}

/** The app's raised button (getButtonByPlatform). */
export function PlatformButton({
  background, onPress, testId, padding, highContrast = false, foregroundColor, className, style, children, light = false,
}: PlatformButtonProps) {
  const s: Record<string, string | number | undefined> = {
    ...(getButtonStyle(background) as Record<string, string>),
    ...(padding !== undefined ? (paddingStyle(padding) as Record<string, string>) : {}),
  };
  if (highContrast) {
    // The pressed amber comes from the style sheet, which an inline
    // --background would override.
    delete s['--background'];
    s['--platform-button-background'] = background;
    s['--background-activated'] = AMBER;
    s['--background-activated-opacity'] = '0.4';
    s['--background-hover'] = AMBER;
    s['--background-hover-opacity'] = '0.4';
    s['--background-focused'] = AMBER;
    s['--background-focused-opacity'] = '0.4';
  }
  if (foregroundColor && onPress) s['--color'] = foregroundColor;
  const cls = ['platform-button', highContrast ? 'high-contrast' : '', className ?? ''].filter(Boolean).join(' ');
  if (light) {
    return (
      <LightButton className={cls} style={{ ...(s as CSSProperties), ...style }} onPress={onPress} testId={testId}>
        {children}
      </LightButton>
    );
  }
  return (
    <IonButton
      className={cls}
      style={{ ...(s as CSSProperties), ...style }}
      disabled={!onPress}
      onClick={onPress ? () => onPress() : undefined}
      data-testid={testId}
    >
      {children}
    </IonButton>
  );
}

/**
 * The light form of the button. The toolkit's press handling finds the
 * button by its classes and looks for the ripple inside it only once a press
 * has begun (after a short hold or at the release), so the ripple is built on
 * the button's first press rather than with every button of the screen.
 */
function LightButton({ className, style, onPress, testId, children }: {
  className: string; style: CSSProperties; onPress?: () => void; testId?: string; children?: ReactNode;
}) {
  const [ripple, setRipple] = useState(false);
  return (
    <button
      type="button"
      className={`${className} light-button ion-activatable ion-focusable`}
      style={style}
      disabled={!onPress}
      onPointerDown={ripple ? undefined : () => setRipple(true)}
      onClick={onPress ? () => onPress() : undefined}
      data-testid={testId}
    >
      <span className="light-button-inner">{children}</span>
      {ripple ? <IonRippleEffect /> : null}
    </button>
  );
}

/** Same as <PlatformButton/>, for call sites written as a function call. */
export function getButtonByPlatform(
  background: string,
  child: ReactNode,
  onPress: (() => void) | null | undefined,
  opts: { testId?: string; padding?: ButtonPadding; highContrast?: boolean; foregroundColor?: string } = {},
) {
  return (
    <PlatformButton background={background} onPress={onPress ?? undefined} {...opts}>
      {child}
    </PlatformButton>
  );
}
