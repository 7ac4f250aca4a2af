import type { KeyboardEvent } from 'react';
import { Platform } from 'react-native';

const web = Platform.OS === 'web';

/**
 * A heading of the given level. Browsers read aria-level; phones' screen readers
 * know headings but not their levels.
 */
export function headingProps(level: 1 | 2 | 3) {
  return web
    ? ({ role: 'heading', 'aria-level': level } as const)
    : ({ accessibilityRole: 'header' } as const);
}

/**
 * A button that stays on while chosen (a picked slot, the shown day): aria-pressed in
 * browsers, where aria-selected on a button is not read; phones' screen readers read
 * a button's selected state.
 */
export function toggleButtonProps(pressed: boolean) {
  return web
    ? ({ role: 'button', 'aria-pressed': pressed } as const)
    : ({ accessibilityRole: 'button', accessibilityState: { selected: pressed } } as const);
}

/** One choice of a radio group, checked or not, on both platforms. */
export function radioProps(checked: boolean, disabled = false) {
  return {
    accessibilityRole: 'radio',
    accessibilityState: { checked, disabled },
    'aria-checked': checked,
  } as const;
}

/**
 * A space after a text that sits beside other texts in one control, where the control's
 * name repeats them. Browsers part blocks when they name a control, but axe's label
 * check runs the texts together ("Arena" and "12" read "Arena12") and then finds them
 * missing from the name. Phones need none.
 */
export const wordBreak = web ? ' ' : '';

/** Hidden from screen readers: decoration, or a picture the control's name already says. */
export const decorative = { 'aria-hidden': true } as const;

const NEXT_KEYS = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS_KEYS = new Set(['ArrowLeft', 'ArrowUp']);

/**
 * Keyboard handling of a radio group in a browser, as the WAI-ARIA radio group does it:
 * the group is one Tab stop (the checked option, or the first while none is), the arrow
 * keys move the focus to the next or previous option and check it, Space checks the
 * focused one. Props to spread on the option at `index`; phones have no use for them.
 */
export function radioKeys<T>(
  options: readonly T[],
  index: number,
  checked: number,
  choose: (option: T) => void,
  disabled = false,
): { onKeyDown?: (event: KeyboardEvent) => void; tabIndex?: 0 | -1 } {
  if (!web) return {};
  if (disabled) return { tabIndex: -1 };
  const stop = checked >= 0 && checked < options.length ? checked : 0;
  const onKeyDown = (event: KeyboardEvent) => {
    const { key } = event;
    let target = -1;
    if (key === ' ') target = index;
    else if (NEXT_KEYS.has(key)) target = (index + 1) % options.length;
    else if (PREVIOUS_KEYS.has(key)) target = (index - 1 + options.length) % options.length;
    if (target < 0) return;
    event.preventDefault();
    choose(options[target]);
    if (target !== index) {
      const group = (event.currentTarget as HTMLElement | null)?.closest('[role="radiogroup"]');
      const radios = group?.querySelectorAll<HTMLElement>('[role="radio"]');
      radios?.[target]?.focus();
    }
  };
  return { onKeyDown, tabIndex: index === stop ? 0 : -1 };
}

/**
 * The most a text in a drawing of fixed size (the tab bar, a picture card) grows with
 * the system's font size. Browsers have no font scale and would drop the prop: there
 * the element carries the cap as data-font-scale-cap, for whatever scales the page.
 */
export function fontScaleCap(most: number) {
  return web ? { dataSet: { fontScaleCap: most } } : { maxFontSizeMultiplier: most };
}

/** The least width and height of anything pressed, in points (CSS pixels on the web). */
export const MIN_TARGET = 44;

/**
 * Style for a pressable drawn smaller than the least target: it grows to that size,
 * centred on its drawing, and negative margins give the growth back to the layout,
 * so that nothing drawn moves.
 */
export function roomyTarget(drawnWidth: number, drawnHeight: number) {
  return {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    marginHorizontal: -Math.max(0, MIN_TARGET - drawnWidth) / 2,
    marginVertical: -Math.max(0, MIN_TARGET - drawnHeight) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
}
