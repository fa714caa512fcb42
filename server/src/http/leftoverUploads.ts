import { randomUUID } from 'node:crypto';
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

// Arriving pictures wait in files named after the process that writes them, so that a service
// starting after a crash knows which files in a shared folder were left by one of its own.
const UPLOAD_FILE = /^drovix-upload-(?:(\d+)-)?[0-9a-f]{8}(?:-[0-9a-f]{4}){3}-[0-9a-f]{12}$/;

/** A fresh name for a file of an arriving picture. */
export function uploadFileName(): string {
  return `drovix-upload-${process.pid}-${randomUUID()}`;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function modifiedBefore(path: string, time: number): boolean {
  try {
    return statSync(path).mtimeMs < time;
  } catch {
    return false;
  }
}

/**
 * Removes the files of arriving pictures that a service process left behind when it stopped
 * in the middle of an upload (a crash, a kill): those of processes that no longer run, any
 * under this process's own id (an earlier life in a container that reuses ids), and any older
 * than `staleAfterMs`, which no request still arriving can own (the names of earlier versions
 * carry no process id). Files of uploads in progress elsewhere, and every other file, are left
 * alone. Answers how many went.
 */
export function removeLeftoverUploads(dir: string, staleAfterMs: number): number {
  let removed = 0;
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return 0;
  }
  for (const name of names) {
    const match = UPLOAD_FILE.exec(name);
    if (!match) continue;
    const path = join(dir, name);
    const pid = match[1] === undefined ? undefined : Number(match[1]);
    const ownerGone = pid !== undefined && (pid === process.pid || !isRunning(pid));
    if (!ownerGone && !modifiedBefore(path, Date.now() - staleAfterMs)) continue;
    rmSync(path, { force: true });
    removed += 1;
  }
  return removed;
}
