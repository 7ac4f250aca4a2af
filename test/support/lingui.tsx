import { createElement, useContext, type ComponentProps } from 'react';

import { i18n } from '@/services/i18n';

const actual = jest.requireActual<typeof import('@lingui/react')>('@lingui/react');
const appContext = { i18n, _: i18n.t.bind(i18n), defaultComponent: undefined };

/** @lingui/react whose hook and Trans fall back to the app's instance where no provider is drawn. */
export const linguiWithAppInstance = {
  ...actual,
  useLingui: () => useContext(actual.LinguiContext) ?? appContext,
  Trans: (props: ComponentProps<typeof actual.Trans>) =>
    createElement(
      actual.LinguiContext.Provider,
      { value: useContext(actual.LinguiContext) ?? appContext },
      createElement(actual.Trans, props),
    ),
};
