// On a phone the web view ends above the keyboard, so opening it shortens the viewport: the field the
// member types into may then be below its new bottom edge, which no browser guarantees to fix. The
// field (or the small unit it belongs to, marked `data-keep-in-view`: the chat's composer with its send
// button, the six code boxes) is brought back into view whenever the viewport changes size.

const TEXT_ENTRY =
  'input:not([type=checkbox]):not([type=radio]):not([type=button]):not([type=submit]):not([type=range]), textarea, select, [contenteditable="true"]';

export function keepFocusedFieldInView(win: Window = window): () => void {
  let frame = 0;
  const onResize = () => {
    win.cancelAnimationFrame(frame);
    // After the layout of the new size.
    frame = win.requestAnimationFrame(() => {
      const field = win.document.activeElement;
      if (!(field instanceof HTMLElement) || !field.matches(TEXT_ENTRY)) return;
      const unit = field.closest<HTMLElement>('[data-keep-in-view]') ?? field;
      unit.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    });
  };
  const viewport: EventTarget = win.visualViewport ?? win;
  viewport.addEventListener('resize', onResize);
  return () => {
    viewport.removeEventListener('resize', onResize);
    win.cancelAnimationFrame(frame);
  };
}
