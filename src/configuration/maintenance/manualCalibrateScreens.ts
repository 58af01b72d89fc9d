import type { Openers } from '../../app/openers';

/** The screens the maintenance screen's tools open. */
export type ToolOpeners = Partial<Pick<Openers, 'backup' | 'logs' | 'files' | 'buttonTrace' | 'closingForce' | 'stressTests'>>;

/** The app's screens, each loaded when it is first opened. */
export const appTools: Required<ToolOpeners> = {
  backup: async (args, deps) => (await import('../../upkeep/backup/BackupManagement')).backupManagementPage(args, deps),
  logs: async (args, deps) => (await import('../../upkeep/logs/ReadLogs')).readLogsPage(args, deps),
  buttonTrace: async (args, deps) => (await import('../trace/ButtonTrace')).buttonTracePage(args, deps),
  files: async (args, deps) => (await import('../../upkeep/files/ManageFiles')).manageFilesPage(args, deps),
  closingForce: async (args, deps) => (await import('../../diagnosis/closingForce/ForzaChiusura')).forzaChiusuraPage(args, deps),
  stressTests: async (args, deps) => (await import('../../playing/Scales')).scalesPage(args, deps),
};
