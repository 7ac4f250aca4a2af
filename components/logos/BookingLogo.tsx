/*
 * Draws the bookings mark at a fixed 20 by 20, with a translated label for screen readers.
 */
import { useLingui } from '@lingui/react/macro';
import Svg, { Path } from 'react-native-svg';

import { BookingLogoColours } from '@/constants/Artwork';

/** A green disc with a check mark cut out of it. */
export function BookingLogo() {
  const { t } = useLingui();
  // The check mark is a second outline inside the disc; evenodd leaves it unfilled, so the
  // background shows through.
  return (
    <Svg
      width={20}
      height={20}
      viewBox="0 0 1024 1024"
      accessibilityLabel={t({
        message: 'Bookings',
        context: 'the logo beside a court figure',
        comment: "the logo beside a court's booking count",
      })}
    >
      <Path
        fill={BookingLogoColours.disc}
        fillRule="evenodd"
        d="M512 64a448 448 0 1 0 0 896a448 448 0 1 0 0-896zM448 700L248 500l64-64l136 136l264-264l64 64z"
      />
    </Svg>
  );
}
