/** The element of `form` that has the focus now, to be given it back once the form is enabled again. */
export function rememberFocus(form: HTMLFormElement | null): HTMLElement | null {
  const active = document.activeElement;
  return form && active instanceof HTMLElement && form.contains(active) ? active : null;
}

/** Focuses the element once the form's enabling has reached it (a disabled element takes no focus). */
export function focusAgain(element: HTMLElement | null): void {
  if (element) setTimeout(() => element.focus());
}
