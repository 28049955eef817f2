import { useColorScheme } from 'react-native';

/** The system colour scheme ("light", "dark" or nothing), followed while the app runs. */
export function useFarbschema(): string | null | undefined {
  return useColorScheme();
}
