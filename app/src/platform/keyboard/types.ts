/** True while the on-screen keyboard is shown. */
export type UseKeyboardShown = () => boolean;

/** Closes the on-screen keyboard. */
export type HideKeyboard = () => void;
