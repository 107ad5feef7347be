// A mouse drag in the browser selects the page's text, and a drag that starts on a selection is
// taken for a drag of that text, so the next slide stalls. While a slider is held, the page
// selects nothing; what was selected is let go.
let holds = 0;
let previous = '';

export function holdTextSelection(): () => void {
  if (typeof document === 'undefined') return () => {};
  const style = document.body.style;
  if (holds === 0) previous = style.userSelect;
  holds += 1;
  style.userSelect = 'none';
  window.getSelection?.()?.removeAllRanges();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds === 0) style.userSelect = previous;
  };
}
