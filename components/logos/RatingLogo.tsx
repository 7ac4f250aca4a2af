/*
 * Draws the rating mark at a fixed 20 by 20, with a translated label.
 */
import { useLingui } from '@lingui/react/macro';
import Svg, { Polygon } from 'react-native-svg';

import { RatingLogoColours } from '@/constants/Artwork';

/** An orange five-pointed star. */
export function RatingLogo() {
  const { t } = useLingui();
  // The stroke rounds the star's tips and adds 0.75 around it: the left tip at 1.36 reaches 0.61,
  // still inside the view box.
  return (
    <Svg
      width={20}
      height={20}
      viewBox="0 0 36 36"
      accessibilityLabel={t({ message: 'Rating', comment: "the logo beside a court's rating" })}
    >
      <Polygon
        fill={RatingLogoColours.star}
        strokeLinejoin="round"
        stroke={RatingLogoColours.star}
        strokeWidth={1.5}
        points="18,1.5 22,13.5 34.64,13.59 24.47,21.1 28.29,33.16 18,25.8 7.71,33.16 11.53,21.1 1.36,13.59 14,13.5"
      />
    </Svg>
  );
}
