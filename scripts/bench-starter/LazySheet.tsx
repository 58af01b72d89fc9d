import { IonButton, IonModal } from '@ionic/react';

// The yardstick of the sheet's opening: Ionic's own sheet modal, sized to
// its content, with a line of text, a field and a button.
export function LazySheet({ onClosed }: { onClosed: () => void }) {
  return (
    <IonModal isOpen className="starter-sheet" breakpoints={[0, 1]} initialBreakpoint={1} onDidDismiss={onClosed} style={{ '--height': 'auto' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '20px 24px' }}>
        <div>Sheet</div>
        <input type="password" />
        <IonButton>Go</IonButton>
      </div>
    </IonModal>
  );
}
