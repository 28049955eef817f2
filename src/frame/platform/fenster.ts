import { useWindowDimensions } from 'react-native';

/** The window width, followed while the screen is shown (a tablet turning, a browser resized). */
export function useFensterbreite(): number {
  return useWindowDimensions().width;
}
