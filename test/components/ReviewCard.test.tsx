/*
 * Renders review cards and checks what the props turn into: the rating's figure, star shapes and
 * colour, and the optional parts that appear when their props are given.
 */
import { render, screen } from '@testing-library/react-native';

import { ReviewCard } from '@/components/ReviewCard';

/**
 * Gives a pair of icon name and colour per star, in drawing order. The pattern matches both the
 * filled and the border icon, so a comparison covers all five positions.
 */
const starGlyphs = () =>
  screen
    .getAllByTestId(/^icon-star/)
    .map((icon) => [icon.props.testID, icon.props.style.backgroundColor]);

describe('ReviewCard', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['3 gives three filled orange stars', 3, '3.0', '#FFA500', 3],
    ['4.5 gives five filled green stars', 4.5, '4.5', '#4BB543', 5],
    ['1 gives one filled red star', 1, '1.0', '#E74C3C', 1],
  ])('rating %s', (_rule, rating, figure, colour, filled) => {
    render(<ReviewCard reviewText="Nice" rating={rating} reviewerName="Asha" />);
    expect(screen.getByText(figure)).toBeOnTheScreen();
    // Position i is filled while it is below the count. For 4.5 the count is 5, so the half star
    // is drawn as a full one.
    expect(starGlyphs()).toEqual(
      [0, 1, 2, 3, 4].map((i) => [i < filled ? 'icon-star' : 'icon-star-border', colour]),
    );
  });

  it('shows the upper-case initial, the age, the badge and the response when given', () => {
    // Months count from 0, so 11 is December. The fixed clock, 22 December at noon, and the
    // review's 19 December at noon are exactly 3 days apart.
    jest.useFakeTimers({ now: new Date(2026, 11, 22, 12, 0) });
    render(
      <ReviewCard
        reviewText="Great"
        rating={5}
        reviewerName="nimal"
        date={new Date(2026, 11, 19, 12, 0)}
        verified
        reply="Thanks for coming"
      />,
    );
    expect(screen.getByText('N')).toBeOnTheScreen();
    expect(screen.getByText('3 days ago')).toBeOnTheScreen();
    expect(screen.getByText('Verified')).toBeOnTheScreen();
    expect(screen.getByText("Owner's Response")).toBeOnTheScreen();
    expect(screen.getByText('Thanks for coming')).toBeOnTheScreen();
  });

  it('leaves out the age line, badge and response box without them', () => {
    render(<ReviewCard reviewText="Great" rating={5} reviewerName="Asha" />);
    expect(screen.queryByText('Verified')).toBeNull();
    expect(screen.queryByText("Owner's Response")).toBeNull();
    expect(screen.queryByText(/ago$|Yesterday/)).toBeNull();
  });
});
