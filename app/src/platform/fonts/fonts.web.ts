import { useLayoutEffect } from 'react';

import type { UseFontsReady } from './types';

/**
 * The address the web build gives a bundled font file: its module is the file's URL (a record
 * with `uri` in some set-ups).
 */
const addressOf = (file: unknown): string | undefined => {
  if (typeof file === 'string') return file;
  const uri = (file as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : undefined;
};

const faceRule = (family: string, address: string): string =>
  `@font-face{font-family:"${family}";src:url("${address}") format("woff2");font-display:auto;}`;

// A browser holds back text in a face it is still fetching (the page preloads the faces), so the
// screens are drawn at once. The faces' rules are added before the first paint, never after it,
// so no text is ever painted in a fallback face first. Plain rules of the page's own: the font
// loader library would put itself into the page's first script for this alone.
export const useFontsReady: UseFontsReady = (faces) => {
  useLayoutEffect(() => {
    const rules = Object.entries(faces as Record<string, unknown>)
      .map(([family, file]) => [family, addressOf(file)] as const)
      .filter((face): face is readonly [string, string] => face[1] !== undefined)
      .map(([family, address]) => faceRule(family, address));
    const style = document.createElement('style');
    style.id = 'quorvel-fonts';
    style.textContent = rules.join('\n');
    document.head.appendChild(style);
    // The faces are the same on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return true;
};
