/**
 * Keeps the browser's own key commands out of an application window: an application window has
 * no tabs, address bar or browser menu, so closing, quitting, reloading, zooming, navigating and
 * opening browser windows (history, downloads, page source, a new window, the developer tools)
 * from the keyboard would only lose the page or show the browser. Editing keys (copy, paste,
 * undo, select all) and the page's own keys pass.
 *
 * Self-contained: its source is injected as it stands, in the bridge's world, where page scripts
 * cannot remove it.
 */
export function browserKeyGuard(origin: string): void {
  if (window.top !== window || location.origin !== origin) return;
  // Physical keys, so a non-Latin layout is covered as Chromium itself maps it.
  const withControl = new Set([
    'KeyW', 'KeyQ', 'KeyN', 'KeyT', 'KeyR', 'KeyO', 'KeyP', 'KeyS', 'KeyU', 'KeyH', 'KeyJ', 'KeyD',
    'Equal', 'Minus', 'Digit0', 'NumpadAdd', 'NumpadSubtract', 'Numpad0', 'F4', 'F5',
  ]);
  // Control+Delete alone deletes a word; with Shift it opens the browser's data settings. I, J and C open the developer tools.
  const withControlShift = new Set(['Delete', 'KeyI', 'KeyJ', 'KeyC']);
  const withAlt = new Set(['ArrowLeft', 'ArrowRight', 'Home', 'KeyF', 'KeyE']);
  const alone = new Set(['F5', 'F12', 'BrowserBack', 'BrowserForward', 'BrowserRefresh', 'BrowserHome']);
  const swallowed = (event: KeyboardEvent): boolean => {
    if (event.ctrlKey || event.metaKey) return !event.altKey && (withControl.has(event.code) || (event.shiftKey && withControlShift.has(event.code)));
    if (event.altKey) return withAlt.has(event.code);
    return alone.has(event.code) || alone.has(event.key);
  };
  addEventListener('keydown', (event) => {
    if (swallowed(event)) event.preventDefault();
  }, true);
}
