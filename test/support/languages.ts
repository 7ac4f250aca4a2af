import type { ReactTestInstance } from 'react-test-renderer';

import type { Language } from '@/services/i18n';
import { screen } from '@/test/support/renderApp';

export const TRANSLATED: Exclude<Language, 'en'>[] = ['si', 'ta'];

const LABELS = ['accessibilityLabel', 'accessibilityHint', 'aria-label', 'placeholder'];

/** Every text and accessible name drawn, but those of parts `skip` leaves out. */
export function drawnTexts(skip: (node: ReactTestInstance) => boolean = () => false): string[] {
  const found = new Set<string>();
  const add = (value: unknown) => {
    if (typeof value === 'string' && value.trim() !== '') found.add(value.trim());
  };
  const visit = (node: ReactTestInstance) => {
    if (skip(node)) return;
    if (typeof node.type === 'string') {
      const props = node.props as Record<string, unknown>;
      for (const key of LABELS) add(props[key]);
      add(node.children.filter((child): child is string => typeof child === 'string').join(''));
    }
    node.children.forEach((child) => typeof child !== 'string' && visit(child));
  };
  visit(screen.UNSAFE_root);
  return [...found];
}

// The test's icon fonts draw their glyph's name ("Ionicons:search").
const FAKE_ICON = /^\w+:[\w-]+$/;

/**
 * Whether a text still holds English words once the names and tokens that read the same
 * in every language (people, courts, codes such as LKR or CSV) are taken out.
 */
export function holdsEnglish(text: string, sameEverywhere: readonly string[]): boolean {
  if (FAKE_ICON.test(text)) return false;
  let rest = text;
  for (const name of [...sameEverywhere].sort((a, b) => b.length - a.length))
    rest = rest.split(name).join(' ');
  return /[A-Za-z]{2,}/.test(rest);
}
