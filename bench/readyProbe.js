// Runs in the measured page before any of its scripts (the start bench injects it as text, untouched by the
// bench's own compiler). Every frame it looks for the form; once the form is visible it inserts one character into
// the field the way typing does (input events), and when the field still shows it on the next frame (a controlled
// field that ignores input puts its old value back) the page is ready: `window.startReady` resolves to the
// page-clock time of the insertion.
/* exported startReadyProbe */
function startReadyProbe({ field, form }) {
  function shown(element) {
    if (!(element instanceof HTMLElement)) return false;
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      style.visibility === 'visible' &&
      Number(style.opacity) > 0
    );
  }
  window.startReady = new Promise((resolve) => {
    function check() {
      const input = document.querySelector(field);
      const visible = input instanceof HTMLInputElement && shown(input);
      if (!visible || !form.every((selector) => shown(document.querySelector(selector)))) {
        requestAnimationFrame(check);
        return;
      }
      input.focus();
      input.select();
      document.execCommand('insertText', false, 'x');
      const insertedAt = performance.now();
      requestAnimationFrame(() => {
        if (input.isConnected && document.activeElement === input && input.value === 'x') resolve(insertedAt);
        else requestAnimationFrame(check);
      });
    }
    check();
  });
}
