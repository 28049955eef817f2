/**
 * Holds the two colour schemes, the font names and the one live palette that components read while
 * drawing. Switching copies a scheme's values over that record, so importers keep their reference,
 * but a style computed earlier keeps the old colours until it is computed again.
 */
const HELL = {
  bg: '#faf7f2',
  karte: '#ffffff',
  linie: '#eee6d8',
  rand: '#d9d2c7',
  text: '#1f1a14',
  leise: '#6b6258',
  blass: '#9a9184',
  orange: '#e8590c',
  orangeHell: '#fdece0',
  rot: '#b42318',
  rotHell: '#fdeceb',
  gruen: '#1a7f4b',
  gruenHell: '#e6f4ec',
  schatten: '#00000022',
};

export type Palette = typeof HELL;

const DUNKEL: Palette = {
  bg: '#12100d',
  karte: '#1c1915',
  linie: '#2b2620',
  rand: '#3b342c',
  text: '#f5efe6',
  leise: '#a99f92',
  blass: '#7b7267',
  orange: '#ff7a2f',
  orangeHell: '#38220f',
  rot: '#ff6b5e',
  rotHell: '#3a1a17',
  gruen: '#4cc38a',
  gruenHell: '#143026',
  schatten: '#00000066',
};

/** The palette; always the same record, overwritten in place by `schemaSetzen`. */
export const F: Palette = { ...HELL };

/** Whether the dark palette is in force; read it while drawing. */
export let dunkelAn = false;

export function schemaSetzen(schema: string | null | undefined): void {
  // Only the exact text 'dark' selects the dark scheme; null, undefined and '' give the light one.
  dunkelAn = schema === 'dark';
  Object.assign(F, dunkelAn ? DUNKEL : HELL);
}

export const S = {
  text: 'InterTight_400Regular',
  fett: 'InterTight_600SemiBold',
  extra: 'InterTight_700Bold',
  titel: 'Fraunces_600SemiBold',
} as const;

export const WEISS = '#fff';
