// Drawings keep their own colours in every scheme and contrast setting.

/** The national flag, in its official colours. */
export const FlagColours = {
  gold: '#FFBE29',
  maroon: '#8D153A',
  green: '#00534E',
  saffron: '#EB7400',
} as const;

/** A banknote: two green notes with pale print. */
export const CashIconColours = {
  backNote: '#2E7D32',
  frontNote: '#43A047',
  print: '#C8E6C9',
  currencySign: '#2E7D32',
} as const;

/** A blue bank card with its stripe, chip, number lines and network circles. */
export const CardIconColours = {
  body: '#1565C0',
  stripe: '#0D2F5E',
  chip: '#FFCA28',
  numberLines: '#BBDEFB',
  networkLeft: '#EF5350',
  networkRight: '#FFB300',
} as const;

export const BookingLogoColours = { disc: '#16a34a' } as const;

export const RatingLogoColours = { star: '#FFAC33' } as const;

export const LocationLogoColours = { pin: '#b91c1c' } as const;

/** A wooden bat and a red ball with its seam. */
export const CricketIconColours = {
  handle: '#7c4a1e',
  blade: '#d9a066',
  bladeEdge: '#8b5a2b',
  grain: '#b7804a',
  ball: '#dc2626',
  ballEdge: '#991b1b',
  seam: '#fef2f2',
} as const;

/** A blue racket and a white shuttlecock with an orange cork. */
export const BadmintonIconColours = {
  strings: '#9ca3af',
  frame: '#2563eb',
  grip: '#1f2937',
  feathers: '#ffffff',
  featherLines: '#6b7280',
  cork: '#f59e0b',
} as const;

/** A white ball with dark panels, seams and rim. */
export const FootballIconColours = {
  ball: '#ffffff',
  markings: '#1f2937',
} as const;
