export { databaseOptions } from './database-options';
export { databaseConnectionFactory, TRIAL_CONNECTION_NAME, CORRUPTED_NOTICE_DELAY_MS } from './database-connection.factory';
export { moveDatabaseAside } from './move-aside';
export { deleteOldUserRows, exactly, storeUserRow, type HistoryTrim, type UserHistoryRow } from './user-history-rows';
export { DATABASE_CORRUPTED_NOTICE } from './database-corrupted.notice';
export { runInOneTransaction, type Statement } from './one-transaction';
export { plainRead } from './plain-read';
export { isStorageFailure } from './storage-failure';
