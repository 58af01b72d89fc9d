/*
 * Shows a two-way segment whose selected side comes from the shared link state, and passes a
 * changed choice on to the home state.
 */
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { link } from '../link/linkState';
import type { HomeState } from './HomeState';

/** The demo mode's edition selector: bassoon or clarinet edition. */
export default function DemoInstrumentSelector({ state }: { state: HomeState }) {
  // Any name other than tavelinor selects the korvane side, so one segment is always marked.
  const value = link.instrumentName === 'tavelinor' ? 'tavelinor' : 'korvane';
  return (
    <IonSegment
      className="home-demo-selector"
      data-testid="demoInstrumentSelector"
      value={value}
      onIonChange={(e) => {
        const v = String(e.detail.value ?? '');
        // An empty value or the edition already shown is dropped, so no needless switch starts.
        if (v !== '' && v !== value) void state.setDemoInstrument(v);
      }}
    >
      <IonSegmentButton value="korvane">
        <IonLabel data-testid="demoInstrumentKorvane">Korvane</IonLabel>
      </IonSegmentButton>
      <IonSegmentButton value="tavelinor">
        <IonLabel data-testid="demoInstrumentTavelinor">Tavelinor</IonLabel>
      </IonSegmentButton>
    </IonSegment>
  );
}
