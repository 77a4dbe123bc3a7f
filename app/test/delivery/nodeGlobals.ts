/**
 * The app's jest preset swaps Node's fetch, URL and text codecs for Expo's native stand-ins,
 * which cannot reach a socket. Tests that talk to the real development server put Node's own
 * back; Expo keeps each original under "original" + its name.
 */
const NAMES = [
  'fetch',
  'URL',
  'URLSearchParams',
  'TextDecoder',
  'TextDecoderStream',
  'TextEncoderStream',
  'DOMException',
  'structuredClone',
];

const scope = globalThis as unknown as Record<string, unknown>;
for (const name of NAMES) {
  const backup = Object.getOwnPropertyDescriptor(scope, `original${name[0]}${name.slice(1)}`);
  if (backup) Object.defineProperty(scope, name, { ...backup, enumerable: true });
}

export {};
