import { within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const textOf = (node: ReactTestInstance): string => {
  const { children } = node.props as { children?: unknown };
  return (Array.isArray(children) ? children : [children])
    .filter((part) => typeof part === 'string' || typeof part === 'number')
    .join('')
    .trim();
};

/** What a control shows, text by text in the order drawn. */
export function shownTexts(control: ReactTestInstance): string[] {
  return within(control)
    .queryAllByText(/\S/)
    .map(textOf)
    .filter((text) => text !== '');
}

/**
 * Each control's name and whether it begins with what the control shows (its texts
 * joined as a screen reader pauses between them), so that a player who says what they
 * see reaches it.
 */
export function namesBeginWithShownText(controls: ReactTestInstance[]) {
  return controls.map((control) => {
    const name = String(control.props.accessibilityLabel ?? '');
    const shown = shownTexts(control).join(', ');
    return { name, beginsWithShownText: shown !== '' && name.startsWith(shown) };
  });
}
