import { screenModule, type Openers } from '../../app/openers';

// The update opens from the home page and from the configuration menu: one
// opener, so that both share its loaded module.
const fileUpdateScreen = screenModule(() => import('./FileUpdate'));

export const openFileUpdate: Openers['fileUpdate'] = (args, deps) =>
  fileUpdateScreen().then((m) => () => m.fileUpdatePage(args, deps));
