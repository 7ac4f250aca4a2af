/** The six boxes of the one-time code: what typing, pasting and Backspace do to them. */

export const CODE_LENGTH = 6;

export type Selection = { start: number; end: number };

/** The boxes after an input, and the box that takes the focus (none: it stays). */
export type CodeStep = { code: string[]; focus: number | null };

/**
 * What an input put into a box: the reported text without the box's old entry. The
 * selection the box had before the input says where the old entry stood; without a
 * selection that fits the texts, the old entry is taken off whichever end holds it.
 */
export function insertedText(old: string, text: string, selection?: Selection): string {
  if (selection) {
    const { start, end } = selection;
    const kept = old.length - end;
    const fits =
      start >= 0 &&
      start <= end &&
      end <= old.length &&
      text.length >= start + kept &&
      text.startsWith(old.slice(0, start)) &&
      text.endsWith(old.slice(end));
    if (fits) return text.slice(start, text.length - kept);
  }
  if (old && text.startsWith(old)) return text.slice(old.length);
  if (old && text.endsWith(old)) return text.slice(0, text.length - old.length);
  return text;
}

/**
 * Box `index` reports `text`. Emptied: the box is cleared and the focus goes back one.
 * One digit replaces the entry and the focus moves on; several (a paste, a code filled
 * in by the system) fill the boxes from this one, and a whole code fills all six.
 * Anything but digits is ignored: null, nothing changes.
 */
export function enterInBox(
  code: readonly string[],
  index: number,
  text: string,
  selection?: Selection,
): CodeStep | null {
  if (text === '') {
    return { code: replaced(code, index, ''), focus: index > 0 ? index - 1 : null };
  }
  const digits = insertedText(code[index] ?? '', text, selection).replace(/\D/g, '');
  if (digits === '') return null;
  if (digits.length >= CODE_LENGTH) {
    return { code: [...digits.slice(0, CODE_LENGTH)], focus: CODE_LENGTH - 1 };
  }
  const next = [...code];
  let box = index;
  for (const digit of digits) {
    if (box >= CODE_LENGTH) break;
    next[box] = digit;
    box += 1;
  }
  // The box after the last one filled; the last box keeps the focus.
  const focus = Math.min(box, CODE_LENGTH - 1);
  return { code: next, focus: focus === index ? null : focus };
}

/**
 * Backspace in box `index`: a filled box is cleared and the focus goes back one; an
 * empty box clears the one before it and moves there. Null in the empty first box.
 */
export function backspaceInBox(code: readonly string[], index: number): CodeStep | null {
  if (code[index]) {
    return { code: replaced(code, index, ''), focus: index > 0 ? index - 1 : null };
  }
  if (index === 0) return null;
  return { code: replaced(code, index - 1, ''), focus: index - 1 };
}

function replaced(code: readonly string[], index: number, entry: string): string[] {
  return code.map((value, i) => (i === index ? entry : value));
}
