import { useColorScheme as useSystemColorScheme } from 'react-native';

import { paletteFor, type Palette } from '@/constants/Colors';
import { useColorScheme } from '@/hooks/useColorScheme';
import { useMoreContrast } from '@/hooks/useMoreContrast';

/** The palette for the app's scheme ("light" on a screen's first draw). */
export function usePalette(): Palette {
  return paletteFor(useColorScheme(), useMoreContrast());
}

/** The palette for the system's scheme, for the parts that never draw the first-draw light. */
export function useSystemPalette(): Palette {
  return paletteFor(useSystemColorScheme(), useMoreContrast());
}
