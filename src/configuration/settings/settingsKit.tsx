import type { ReactNode } from 'react';
import type { TranslationKey } from '../../i18n/keys';
import { translate } from '../../i18n/translate';
import { PlatformButton } from '../../ui/buttons';
import { DemoBanner, ElasticGap, FitPage } from '../../ui/layout';
import { ScreenHeader } from '../../ui/ScreenHeader';
import '../configuration.css';

const SAVE_GREEN = '#4caf50';

/** A settings page: the title bar and a column that fills the screen and scrolls when it must. */
export function SettingsPage({ title, testId, close, children }: {
  title: TranslationKey; testId: string; close: () => void; children: (width: number) => ReactNode;
}) {
  return (
    <>
      <ScreenHeader title={translate(title)} onBack={close} />
      <FitPage testId={testId}>{(width) => <div className="settings-column">{children(width)}</div>}</FitPage>
    </>
  );
}

/** The demo banner, or an elastic gap of 8 to 30 in its place. */
export function DemoOrGap({ demo, width }: { demo: boolean; width: number }) {
  return demo ? <DemoBanner width={width} /> : <ElasticGap min={8} max={30} />;
}

export function InfoText({ text }: { text: string }) {
  return <div className="settings-info" data-testid="settingsInfo">{text}</div>;
}

/** The label in bold, then a one-line numeric field. */
export function NumberRow({ label, value, onChange, testId }: {
  label: TranslationKey; value: string; onChange: (text: string) => void; testId: string;
}) {
  return (
    <div className="settings-row">
      <b>{translate(label)}: </b>
      <input
        className="settings-field"
        data-testid={testId}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

/** One choice; the radio and its label both select it. */
export function RadioRow({ name, value, selected, label, onSelect, after }: {
  name: string; value: number; selected: boolean; label: string; onSelect: () => void; after?: ReactNode;
}) {
  return (
    <div className="settings-radio-row">
      <label className="settings-radio" data-testid={`${name}_${value}`}>
        <input type="radio" name={name} value={value} checked={selected} onChange={onSelect} />
        <span>{label}</span>
      </label>
      {after}
    </div>
  );
}

export function SaveButton({ onPress }: { onPress: () => void }) {
  return (
    <div className="settings-save">
      <PlatformButton background={SAVE_GREEN} highContrast testId="saveButton" onPress={onPress}>
        <span style={{ fontSize: 20 }}>{translate('save')}</span>
      </PlatformButton>
    </div>
  );
}
