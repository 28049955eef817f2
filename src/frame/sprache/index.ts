export { useSprache, sprachFehlerText } from './useSprache';
export type { Sprachhandler, Sprachzustand } from './useSprache';
export { Mikro } from './Mikro';
export { SprachHinweis } from './SprachHinweis';
export type { MikroProps } from './Mikro';
