/** Tells the user that the database was replaced and they must sign in again. */
export const DATABASE_CORRUPTED_NOTICE = {
  title: 'NOTIFICATIONS.DABATASE_CORRUPTED.TITLE',
  body: 'NOTIFICATIONS.DABATASE_CORRUPTED.BODY',
} as const;
