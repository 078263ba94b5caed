/** Marks a protected value; a plain token, as older files hold it, never starts so. */
export const PROTECTED_PREFIX = 'protected:v1:';
