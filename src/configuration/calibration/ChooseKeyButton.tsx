import { useState } from 'react';
import { IonIcon, IonPopover } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { link } from '../../link/linkState';
import { chooserItems } from '../keySets';
import '../configuration.css';

export interface ChooseKeyButtonProps {
  /** Called with the picked key index, or -1 for "---". */
  onChanged: (value: number) => void;
  /** The edition word; the link's when not given. */
  edition?: string;
  /** When given, the chooser shows this value instead of its own last pick. */
  value?: number;
}

/** The key chooser: keeps its own pick, starting at "---" each time it is built anew. */
export function ChooseKeyButton({ onChanged, edition = link.instrumentName, value }: ChooseKeyButtonProps) {
  const [picked, setChosen] = useState(-1);
  const chosen = value ?? picked;
  const [openedBy, setOpenedBy] = useState<Event | null>(null);
  const items = chooserItems(edition);
  const label = items.find((i) => i.value === chosen)?.label ?? '---';
  const choose = (v: number) => {
    setChosen(v);
    setOpenedBy(null);
    onChanged(v);
  };
  return (
    <>
      <button
        type="button"
        className="choose-key"
        data-testid="chooseKey"
        data-value={chosen}
        aria-haspopup="listbox"
        onClick={(e) => setOpenedBy(e.nativeEvent)}
      >
        <span>{label}</span>
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
      <IonPopover
        isOpen={openedBy !== null}
        event={openedBy ?? undefined}
        className="choose-key-popover"
        onDidDismiss={() => setOpenedBy(null)}
      >
        <div className="choose-key-list" role="listbox" data-testid="chooseKeyList">
          {items.map((i) => (
            <button
              type="button"
              key={i.value}
              role="option"
              aria-selected={i.value === chosen}
              className="choose-key-item"
              data-testid={`chooseKey_${i.value}`}
              onClick={() => choose(i.value)}
            >
              {i.label}
            </button>
          ))}
        </div>
      </IonPopover>
    </>
  );
}
