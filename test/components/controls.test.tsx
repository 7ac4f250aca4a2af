/*
 * Checks the look and behaviour of the button, the ticket card and the text box by reading their
 * final styles and props. The colour scheme comes from a mocked hook fed by a shared variable,
 * which is reset to light before each test and must be set before a component is drawn. One helper
 * reduces the different forms of a style prop to a single plain object, so the expected colours
 * can be compared directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button } from '@/components/Button';
import { TextBox } from '@/components/TextBox';
import { TicketCard } from '@/components/TicketCard';

let mockScheme: 'light' | 'dark' = 'light';
// Jest hoists this call, and its factory may use the outer variable only because the name begins
// with `mock`.
jest.mock('@/hooks/useColorScheme', () => ({ useColorScheme: () => mockScheme }));
beforeEach(() => {
  mockScheme = 'light';
});

/**
 * A pressable may give its style as a function of the pressed state. It is called here with
 * `pressed: false`, so the checks see the look at rest; a plain style or an array is only
 * flattened.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(
    typeof element.props.style === 'function'
      ? (element.props.style as (s: { pressed: boolean }) => unknown)({ pressed: false })
      : element.props.style,
  ) as Record<string, unknown>;

describe('Button', () => {
  it('draws a disabled outlined button grey and ignores presses', () => {
    const onPress = jest.fn();
    render(<Button text="Book" type="outlined" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Book' });

    fireEvent.press(button);

    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // Fill and rim share one grey, so the blue outline of the enabled button must be gone as well.
    expect(styleOf(button)).toMatchObject({
      backgroundColor: '#A9A9A9',
      borderColor: '#A9A9A9',
    });
    expect(styleOf(screen.getByText('Book')).color).toBe('#777777');
  });

  it('draws an enabled outlined button with the blue rim and runs presses', () => {
    const onPress = jest.fn();
    render(<Button text="Book" type="outlined" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Book' });

    fireEvent.press(button);

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(styleOf(button)).toMatchObject({ borderColor: '#0EA5E9', borderWidth: 2 });
    expect(styleOf(screen.getByText('Book')).color).toBe('#0EA5E9');
  });
});

describe('quiet tones', () => {
  const ticket = {
    _id: 't1',
    subject: 'Refund',
    message: 'Paid twice',
    category: 'payment',
    priority: 'low',
    status: 'open',
    createdAt: '2026-12-17T12:20:00.000Z',
  };
  // Draws and reads in one step. The table below holds this function itself, not its result, so
  // nothing is rendered until the test has chosen its scheme.
  const secondaryButton = () => {
    render(<Button text="Cancel" type="secondary" onPress={jest.fn()} />);
    return {
      fill: styleOf(screen.getByRole('button', { name: 'Cancel' })).backgroundColor,
      caption: styleOf(screen.getByText('Cancel')).color,
    };
  };
  const ticketFrame = () => {
    render(<TicketCard ticket={ticket} />);
    return { border: styleOf(screen.getByTestId('ticket-card')).borderColor };
  };

  it.each([
    [
      'the secondary button is light grey in light',
      'light',
      secondaryButton,
      { fill: '#E0E0E0', caption: '#333333' },
    ],
    [
      'the secondary button is a dark grey with light text in dark',
      'dark',
      secondaryButton,
      { fill: '#444', caption: '#ECEDEE' },
    ],
    ['a ticket card has a light grey frame in light', 'light', ticketFrame, { border: '#E0E0E0' }],
    ['a ticket card has the dark border tone in dark', 'dark', ticketFrame, { border: '#444' }],
  ] as const)('%s', (_rule, scheme, draw, look) => {
    // Must come before `draw()`, because the component asks for the scheme while it renders.
    mockScheme = scheme;
    expect(draw()).toEqual(look);
  });
});

describe('TextBox', () => {
  // The second row passes the prop explicitly as `undefined`, which must count as not given and
  // fall back to the palette.
  it.each([
    ["the caller's own hint colour wins", '#7B7B7D', '#7B7B7D'],
    ["without one the palette's hint colour is used", undefined, '#888'],
  ])('%s', (_rule, given, shown) => {
    render(<TextBox placeholder="First Name" placeholderTextColor={given} />);
    expect(screen.getByPlaceholderText('First Name').props.placeholderTextColor).toBe(shown);
  });
});
