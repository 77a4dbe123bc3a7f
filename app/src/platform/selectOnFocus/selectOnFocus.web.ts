import type { SelectOnFocusProps } from './types';

/*
 * The web renderer's own selectTextOnFocus selects in a timer after focus, so keys typed before
 * the timer runs land first and are then selected and typed over: the first characters are lost.
 * Here the text is selected in the focus event itself, before any key can reach the field.
 */

// Focus that comes from a press of the pointer is followed by that press's mouse-up, whose
// default action may put the caret under the pointer; that one mouse-up keeps the selection.
let pointerDown = false;
if (typeof document !== 'undefined') {
  document.addEventListener('mousedown', () => (pointerDown = true), true);
  document.addEventListener('mouseup', () => (pointerDown = false), true);
}

const reselectAfterThisPress = (input: HTMLInputElement) => {
  const onMouseUp = (event: MouseEvent) => {
    if (document.activeElement !== input) return;
    event.preventDefault();
    input.select();
  };
  document.addEventListener('mouseup', onMouseUp, { capture: true, once: true });
};

export const selectOnFocus: SelectOnFocusProps = {
  onFocus: (event) => {
    const input = event.target as unknown as HTMLInputElement | null;
    if (typeof input?.select !== 'function') return;
    input.select();
    if (pointerDown) reselectAfterThisPress(input);
  },
};
