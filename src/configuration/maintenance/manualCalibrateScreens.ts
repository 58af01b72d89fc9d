import type { Openers } from '../../app/openers';

/** The screens the maintenance screen's tools open. */
export type ToolOpeners = Partial<Pick<Openers, 'backup' | 'logs' | 'files' | 'buttonTrace' | 'closingForce' | 'stressTests'>>;

/** The app's screens, each loaded when it is first opened. */
export const appTools: Required<ToolOpeners> = {
  backup: (args, deps) => import('../../upkeep/backup/BackupManagement').then((m) => () => m.backupManagementPage(args, deps)),
  logs: (args, deps) => import('../../upkeep/logs/ReadLogs').then((m) => () => m.readLogsPage(args, deps)),
  buttonTrace: (args, deps) => import('../trace/ButtonTrace').then((m) => () => m.buttonTracePage(args, deps)),
  files: (args, deps) => import('../../upkeep/files/ManageFiles').then((m) => () => m.manageFilesPage(args, deps)),
  closingForce: (args, deps) => import('../../diagnosis/closingForce/ForzaChiusura').then((m) => () => m.forzaChiusuraPage(args, deps)),
  stressTests: (args, deps) => import('../../playing/Scales').then((m) => () => m.scalesPage(args, deps)),
};
