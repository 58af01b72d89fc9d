/*
 * Feeds short import statements to the plugin's transform and compares the text that comes back,
 * with no bundler involved. One plugin instance, with two first-page components, serves all the
 * cases through a small helper.
 */
import { describe, expect, it } from 'vitest';
import { ionicComponentsInTheirChunks } from './ionicChunks';

const plugin = ionicComponentsInTheirChunks(['IonButton', 'IonContent']);
/**
 * The plugin answers null when it changes nothing; the helper then gives back the input, so an
 * untouched case simply expects its own code.
 */
const transform = (code: string, id = '/app/src/x/Screen.tsx') =>
  (plugin.transform as (code: string, id: string) => { code: string } | null)(code, id)?.code ?? code;

describe('Ionic components in their chunks', () => {
  it.each([
    ['first-page components stay with the shared copy', "import { IonButton, IonContent } from '@ionic/react';", "import { IonButton, IonContent } from '@ionic/react';"],
    ['any other component comes from its own copy', "import { IonButton, IonModal, IonRange } from '@ionic/react';",
      "import { IonButton } from '@ionic/react';import { IonModal } from '@ionic/react?ionic-lazy=IonModal';import { IonRange } from '@ionic/react?ionic-lazy=IonRange';"],
    ['the icon comes from its own copy', "import { IonButton, IonIcon } from '@ionic/react';",
      "import { IonButton } from '@ionic/react';import { IonIcon } from '@ionic/react?ionic-lazy=IonIcon';"],
    ['setup, hooks and the root stay shared', "import { IonApp, setupIonicReact, useIonAlert } from '@ionic/react';", "import { IonApp, setupIonicReact, useIonAlert } from '@ionic/react';"],
    ['aliases and type names are left alone', "import { IonModal as M, type IonRange } from '@ionic/react';", "import { IonModal as M, type IonRange } from '@ionic/react';"],
    ['over several lines', "import {\n  IonCheckbox,\n  IonButton,\n} from '@ionic/react';",
      "import { IonButton } from '@ionic/react';import { IonCheckbox } from '@ionic/react?ionic-lazy=IonCheckbox';"],
  ])('%s', (_name, code, expected) => {
    expect(transform(code)).toBe(expected);
  });

  it('leaves dependencies alone', () => {
    // This import would be split under the default id: only the node_modules path keeps it whole.
    const code = "import { IonModal } from '@ionic/react';";
    expect(transform(code, '/app/node_modules/x/index.js')).toBe(code);
  });
});
