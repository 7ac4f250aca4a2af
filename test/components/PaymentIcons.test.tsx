import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { CardIcon, CashIcon } from '@/components/PaymentIcons';

// The drawings sit beside their label; each platform hides them from screen readers
// through the props it reads, and the DOM is handed nothing it does not know.
const NATIVE = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': undefined,
};

describe.each([
  ['ios', NATIVE],
  ['android', NATIVE],
  [
    'web',
    {
      accessibilityElementsHidden: undefined,
      importantForAccessibility: undefined,
      'aria-hidden': true,
    },
  ],
] as const)('the payment icons on %s', (os, hidden) => {
  it.each([
    ['CashIcon', CashIcon],
    ['CardIcon', CardIcon],
  ])('%s is hidden as the platform reads it', (_name, Icon) => {
    const platform = jest.replaceProperty(Platform, 'OS', os);
    let svg: { props: Record<string, unknown> };
    try {
      svg = render(<Icon />).toJSON() as typeof svg;
    } finally {
      platform.restore();
    }
    expect({
      accessibilityElementsHidden: svg.props.accessibilityElementsHidden,
      importantForAccessibility: svg.props.importantForAccessibility,
      'aria-hidden': svg.props['aria-hidden'],
    }).toEqual(hidden);
  });
});
