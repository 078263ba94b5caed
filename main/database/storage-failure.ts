/** The engine's codes for a file that cannot be written now (space, rights, another writer), as opposed to a damaged one. */
const STORAGE_FAILURE = /^SQLITE_(FULL|READONLY|BUSY|LOCKED|PERM|CANTOPEN|IOERR)/;

/** Whether a failure of the database comes from where it is stored, so that moving the file aside would not help. */
export function isStorageFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && STORAGE_FAILURE.test(code);
}
