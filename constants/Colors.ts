export type Palette = {
  text: string;
  background: string;
  bgshade: string;
  tint: string;
  icon: string;
  tabIconDefault: string;
  tabIconSelected: string;
  placeholder: string;
  border: string;
  success: string;
  error: string;
  info: string;
};

const tint = '#0EA5E9';

export const Colors: { light: Palette; dark: Palette } = {
  light: {
    text: '#11181C',
    background: '#fff',
    bgshade: '#f7f8fc',
    tint,
    icon: '#687076',
    tabIconDefault: '#687076',
    tabIconSelected: tint,
    placeholder: '#888',
    border: '#e0e0e0',
    success: '#4CAF50',
    error: '#F44336',
    info: '#2196F3',
  },
  dark: {
    text: '#ECEDEE',
    background: '#151718',
    bgshade: '#333333',
    tint,
    icon: '#9BA1A6',
    tabIconDefault: '#9BA1A6',
    tabIconSelected: tint,
    placeholder: '#888',
    border: '#444',
    success: '#4CAF50',
    error: '#F44336',
    info: '#2196F3',
  },
};

/** As the system reports it: "light", "dark", "unspecified" or nothing. */
export type ColorScheme = string | null | undefined;

/** The dark palette only for "dark"; light also when the system reports none. */
export function paletteFor(scheme: ColorScheme): Palette {
  return scheme === 'dark' ? Colors.dark : Colors.light;
}
