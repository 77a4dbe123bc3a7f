import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { ModalFocusScopeComponent } from './types';

// Open layers, the topmost last: only that one answers keys and holds the focus, so an alert
// over a sheet takes over and gives the sheet back when it closes.
const layers: HTMLElement[] = [];

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

// The control that last held the focus. A screen may let go of it just before it opens a layer
// (the login hides the keyboard, which blurs its field, then shows its error): the layer gives the
// focus back there, not to the page's body.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement) lastFocused = event.target;
    },
    true,
  );
}

const openerNow = (): HTMLElement | null => {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  return lastFocused?.isConnected ? lastFocused : null;
};

const tabbables = (layer: HTMLElement): HTMLElement[] =>
  Array.from(layer.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getClientRects().length > 0,
  );

export const ModalFocusScope: ModalFocusScopeComponent = ({
  children,
  onEscape,
  accessibilityLabel,
  style,
  testID,
}) => {
  const ref = useRef<View>(null);
  // Read at the first render: by the time effects run, a child with autoFocus (the date box)
  // already holds the focus, and the control that opened the layer would not get it back.
  const [opener] = useState(openerNow);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    // On the web a View's ref is its element.
    const layer = ref.current as unknown as HTMLElement | null;
    if (!layer) return undefined;
    layers.push(layer);
    const topmost = () => layers[layers.length - 1] === layer;
    const enter = () => (tabbables(layer)[0] ?? layer).focus();
    if (!layer.contains(document.activeElement)) enter();

    const onKeyDown = (event: KeyboardEvent) => {
      if (!topmost()) return;
      if (event.key === 'Escape') {
        if (!escape.current) return;
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      // Tab is moved by hand: the next element in page order may lie under the layer.
      event.preventDefault();
      const list = tabbables(layer);
      if (list.length === 0) return layer.focus();
      const at = list.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next = at < 0 ? (event.shiftKey ? list.length - 1 : 0) : at + step;
      list[(next + list.length) % list.length]?.focus();
    };
    // Focus that escapes by any other way (a script, a click under the layer) is brought back.
    const onFocusIn = (event: FocusEvent) => {
      if (topmost() && event.target instanceof Node && !layer.contains(event.target)) enter();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
      const at = layers.indexOf(layer);
      if (at >= 0) layers.splice(at, 1);
      if (opener?.isConnected) opener.focus();
    };
  }, [opener]);

  return (
    <View
      ref={ref}
      role="dialog"
      aria-modal
      aria-label={accessibilityLabel}
      tabIndex={-1}
      style={style}
      testID={testID}
    >
      {children}
    </View>
  );
};
