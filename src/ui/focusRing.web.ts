// The browser's focus ring, for the keyboard only. Buttons and links get an amber ring on `:focus-visible`,
// which Chromium matches only for keyboard focus. Text fields match `:focus-visible` on a click too, so theirs
// follows how the focus last moved: after Tab (or Shift+Tab) a field shows the ring, after a click or a tap it
// shows nothing, neither outline nor border.
import { R } from '@/core/theme';

const KEYBOARD = 'data-focus-keyboard';

const CSS = `
:focus:not(:focus-visible) { outline: none; }
:focus-visible { outline: 2px solid ${R.amber}; outline-offset: 2px; }
[role="tab"]:focus-visible { outline-offset: -2px; }
input:focus-visible, textarea:focus-visible { outline: none !important; }
html[${KEYBOARD}] input:focus, html[${KEYBOARD}] textarea:focus {
  outline: 2px solid ${R.amber} !important; outline-offset: 1px;
}
`;

let installed = false;

export function installFocusRing(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = CSS;
  document.head.appendChild(style);
  const root = document.documentElement;
  // Listeners for the page's whole life: there is one page and one ring rule.
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Tab') root.setAttribute(KEYBOARD, '');
    },
    true,
  );
  document.addEventListener('pointerdown', () => root.removeAttribute(KEYBOARD), true);
}
