/*
 * Ties each maintenance tool to the screen it opens through a dynamic import. An opener waits for
 * its module, then resolves to a function that builds the page from the same args and deps. The
 * tool classes take the partial type, so an entry may be absent there, while the app's own table
 * must fill every one.
 */
import { screenModule, type Openers } from '../../app/openers';

/** The screens the maintenance screen's tools open. */
export type ToolOpeners = Partial<Pick<Openers, 'backup' | 'logs' | 'files' | 'buttonTrace' | 'closingForce' | 'stressTests'>>;

const backupManagementScreen = screenModule(() => import('../../upkeep/backup/BackupManagement'));
const readLogsScreen = screenModule(() => import('../../upkeep/logs/ReadLogs'));
const buttonTraceScreen = screenModule(() => import('../trace/ButtonTrace'));
const forzaChiusuraScreen = screenModule(() => import('../../diagnosis/closingForce/ForzaChiusura'));
const scalesScreen = screenModule(() => import('../../playing/Scales'));
const filesScreen = screenModule(() => import('../../upkeep/files/ManageFiles'));

/** The app's screens, each loaded when it is first opened. */
export const appTools: Required<ToolOpeners> = {
  // Resolves to a function, not to a page: nothing of the page is built until that function is
  // called, after the import has succeeded.
  backup: (args, deps) => backupManagementScreen().then((m) => () => m.backupManagementPage(args, deps)),
  logs: (args, deps) => readLogsScreen().then((m) => () => m.readLogsPage(args, deps)),
  buttonTrace: (args, deps) => buttonTraceScreen().then((m) => () => m.buttonTracePage(args, deps)),
  files: (args, deps) => filesScreen().then((m) => () => m.manageFilesPage(args, deps)),
  closingForce: (args, deps) => forzaChiusuraScreen().then((m) => () => m.forzaChiusuraPage(args, deps)),
  // The stress tests have no page of their own: the scales page opens, with showStressTests set in
  // the args by openStressTests.
  stressTests: (args, deps) => scalesScreen().then((m) => () => m.scalesPage(args, deps)),
};
