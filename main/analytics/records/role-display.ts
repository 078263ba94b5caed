/**
 * A role as the analytics show it: the first "ROLE_" taken out, the first remaining character
 * kept and the others lower-cased ("ROLE_ADMIN" gives "Admin"); no role gives the empty text.
 */
export function roleDisplayForm(role: string | null | undefined): string {
  if (!role) return '';
  const bare = role.replace('ROLE_', '');
  return bare.slice(0, 1) + bare.slice(1).toLowerCase();
}
