import type { ScreenDeps } from '../app/deps';

/**
 * The screens the maintenance screen opens; each resolves with the page's
 * result when it closes. An entry that is absent opens nothing yet.
 */
export interface ManualCalibrateScreens {
  backup?: (args: { demo: boolean; backupState: number; serialId: number }) => Promise<unknown>;
  logs?: (args: { sizeJson: string; serialId: number }) => Promise<unknown>;
  files?: (args: { demo: boolean }) => Promise<unknown>;
  buttonTrace?: (args: { demo: boolean }) => Promise<unknown>;
  closingForce?: (args: { demo: boolean; keyIndex: number }) => Promise<unknown>;
  stressTests: (args: { demo: boolean; showStressTests: boolean }) => Promise<unknown>;
}

/** The app's screens, each loaded when it is first opened. */
export function appScreens(deps: ScreenDeps): ManualCalibrateScreens {
  const nav = deps.nav;
  return {
    backup: async (args) => nav.push((await import('../upkeep/backup/BackupManagement')).backupManagementPage(args, deps)),
    logs: async (args) => nav.push((await import('../upkeep/logs/ReadLogs')).readLogsPage(args, deps)),
    buttonTrace: async (args) => nav.push((await import('./ButtonTrace')).buttonTracePage(args, deps)),
    files: async (args) => nav.push((await import('../upkeep/files/ManageFiles')).manageFilesPage(args, deps)),
    closingForce: async (args) => nav.push((await import('../diagnosis/ForzaChiusura')).forzaChiusuraPage(args, deps)),
    stressTests: async (args) => nav.push((await import('../playing/Scales')).scalesPage(args, nav)),
  };
}
