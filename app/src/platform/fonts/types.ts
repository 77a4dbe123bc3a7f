/** Font faces by the family names the styles use, each a bundled font file. */
export type FontFaces = Record<string, number>;

/**
 * Whether the screens may be drawn: true once the faces can be used. Called by one component for
 * the whole app, with the same faces on every render.
 */
/**
 * The faces that text drawn by a facility itself (a web dialog, a banner) takes, so it matches
 * the screens' text.
 */
export interface TextFaces {
  regular: string;
  bold: string;
}

export type UseFontsReady = (faces: FontFaces) => boolean;
