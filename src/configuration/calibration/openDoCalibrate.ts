import { screenModule, type Openers } from '../../app/openers';

// The calibration run opens from the chooser and from the guided diagnosis:
// one opener, so that both share its loaded module.
const doCalibrateScreen = screenModule(() => import('./DoCalibrate'));

export const openDoCalibrate: Openers['doCalibrate'] = (args, deps) =>
  doCalibrateScreen().then((m) => () => m.doCalibratePage(args, deps));
