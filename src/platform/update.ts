/**
 * Installing a downloaded app package and restarting. A browser can do neither, so both are
 * recorded for tests; a restart reloads the page only when `setReloadOnRestart(true)` asks.
 */

export interface InstallRecord {
  filePath: string;
  force: boolean;
}

const installs: InstallRecord[] = [];
let restarts = 0;
let reloadOnRestart = false;

/** Installs a downloaded package (whole app or hot update). */
export async function installPackage(options: { filePath: string; force?: boolean }): Promise<void> {
  installs.push({ filePath: String(options.filePath), force: options.force ?? false });
}

/** Restarts the app. */
export function restartApp(): void {
  restarts += 1;
  if (reloadOnRestart) location.reload();
}

/** Whether `restartApp` really reloads the page (off by default). */
export function setReloadOnRestart(value: boolean): void {
  reloadOnRestart = value;
}

/** Every install asked for, oldest first. */
export function getInstallRecords(): InstallRecord[] {
  return installs.map((r) => ({ ...r }));
}

/** How many restarts were asked for. */
export function getRestartCount(): number {
  return restarts;
}

/** Forgets the records (test harness). */
export function resetUpdateRecords(): void {
  installs.length = 0;
  restarts = 0;
}
