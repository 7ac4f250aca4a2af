/*
 * Draws the pin in a square whose side is the size prop, with a translated label for screen
 * readers.
 */
import { useLingui } from '@lingui/react/macro';
import Svg, { Path } from 'react-native-svg';

import { LocationLogoColours } from '@/constants/Artwork';

/** A red map pin with a round hole. */
export function LocationLogo({ size = 20 }: { size?: number }) {
  const { t } = useLingui();
  // The hole is a circle of radius 62 centred at 147.35 down, and evenodd leaves it unfilled.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 413.099 413.099"
      accessibilityLabel={t({ message: 'Distance', comment: "the logo beside a court's distance" })}
    >
      <Path
        fill={LocationLogoColours.pin}
        fillRule="evenodd"
        d="M206.549 0C125.3 0 59.2 66.1 59.2 147.35c0 107.6 147.35 265.75 147.35 265.75s147.35-158.15 147.35-265.75C353.9 66.1 287.8 0 206.549 0zM206.549 85.35a62 62 0 1 1 0 124a62 62 0 1 1 0-124z"
      />
    </Svg>
  );
}
