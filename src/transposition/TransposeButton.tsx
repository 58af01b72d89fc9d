/*
 * Offers transposition values in a drop-down and reports the one picked. The three exported
 * selectors differ only in the list they pass to the shared drop-down, which keeps the choice,
 * opens the popover and calls onChanged. TransposeLabel draws a value the same way on the button
 * and in the list.
 */
import { useState } from 'react';
import { IonIcon, IonPopover } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { EXT_CLAR_VALUES, EXT_VALUES, SHORT_VALUES, transposeLabelParts } from './transposeLabel';
import './transposition.css';

export function TransposeLabel({ value }: { value: number }) {
  // The sharp comes as a separate flag instead of inside the text, so it can have its own raised
  // style.
  const { text, raisedSharp } = transposeLabelParts(value);
  return (
    <span className="transpose-label">
      {text}
      {raisedSharp ? <span className="raised">♯</span> : null}
    </span>
  );
}

interface SelectorProps {
  onChanged: (value: number) => void;
}

/** A drop-down of transposition values; keeps its own choice, starting at 0. */
function TransposeDropdown({ values, onChanged }: SelectorProps & { values: readonly number[] }) {
  // The parent cannot set this value; it can only mount a new drop-down, which starts again at 0.
  const [selectedValue, setSelectedValue] = useState(0);
  // One value does two jobs: null means closed, and a click event means open and tells the popover
  // where to appear.
  const [openedBy, setOpenedBy] = useState<Event | null>(null);
  // Picking the value already selected also closes the list and calls onChanged again.
  const choose = (v: number) => {
    setSelectedValue(v);
    setOpenedBy(null);
    onChanged(v);
  };
  return (
    <>
      <button
        type="button"
        className="transpose-dropdown"
        data-testid="transposeSelector"
        data-value={selectedValue}
        aria-haspopup="listbox"
        onClick={(e) => setOpenedBy(e.nativeEvent)}
      >
        <TransposeLabel value={selectedValue} />
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
      <IonPopover
        isOpen={openedBy !== null}
        event={openedBy ?? undefined}
        className="transpose-popover"
        onDidDismiss={() => setOpenedBy(null)}
      >
        <div className="transpose-list" role="listbox" data-testid="transposeList">
          {values.map((v) => (
            <button
              type="button"
              key={v}
              role="option"
              aria-selected={v === selectedValue}
              className="transpose-item"
              data-testid={`transposeItem_${v}`}
              onClick={() => choose(v)}
            >
              <TransposeLabel value={v} />
            </button>
          ))}
        </div>
      </IonPopover>
    </>
  );
}

/** +5 down to -5. */
export function TransposeButton({ onChanged }: SelectorProps) {
  return <TransposeDropdown values={SHORT_VALUES} onChanged={onChanged} />;
}

/** +12 down to -12. */
export function TransposeButtonExt({ onChanged }: SelectorProps) {
  return <TransposeDropdown values={EXT_VALUES} onChanged={onChanged} />;
}

/** +10 down to -12: the clarinet edition goes no higher. */
export function TransposeButtonExtClar({ onChanged }: SelectorProps) {
  return <TransposeDropdown values={EXT_CLAR_VALUES} onChanged={onChanged} />;
}
