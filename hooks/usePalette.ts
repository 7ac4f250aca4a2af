import { paletteFor, type Palette } from '@/constants/Colors';
import { useColorScheme } from '@/hooks/useColorScheme';

export function usePalette(): Palette {
  return paletteFor(useColorScheme());
}
