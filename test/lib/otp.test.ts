/*
 * Checks the logic behind a row of six one-digit code boxes, kept apart from any screen.
 * insertedText works out what was newly typed or pasted into a box that may already hold a digit,
 * enterInBox places it, and backspaceInBox clears. Each step gives the new boxes and the box to
 * focus, where a null focus means it stays put and a null step means nothing changes.
 */
import { backspaceInBox, enterInBox, insertedText } from '@/lib/otp';

/**
 * Spreads a short text over six boxes: "12" becomes "1", "2" and four empty texts.
 */
const boxes = (text: string) => [...text.padEnd(6, ' ')].map((c) => (c === ' ' ? '' : c));
/**
 * The reverse of boxes: trailing empty boxes vanish, a gap in the middle stays a space, and a null
 * step reads "unchanged".
 */
const shown = (code: string[] | undefined) =>
  code
    ?.map((c) => c || ' ')
    .join('')
    .trimEnd() ?? 'unchanged';

describe('insertedText', () => {
  // The selection is the one from before the edit. With "5" in the box and the caret at 0, "35"
  // means that "3" was typed. In the last row a caret at 1 would require the new text to start
  // with "5"; "35" does not, so the old digit is taken off the end instead.
  it.each([
    ['an empty box gives the whole text', '', '7', undefined, '7'],
    ['a caret before the old digit', '5', '35', { start: 0, end: 0 }, '3'],
    ['a caret after the old digit', '5', '53', { start: 1, end: 1 }, '3'],
    ['a selected old digit is replaced', '5', '3', { start: 0, end: 1 }, '3'],
    ['a paste before the old digit', '1', '1234561', { start: 0, end: 0 }, '123456'],
    ['a paste after the old digit', '1', '1123456', { start: 1, end: 1 }, '123456'],
    ['without a selection the old digit comes off the front', '5', '53', undefined, '3'],
    ['without a selection the old digit comes off the back', '5', '35', undefined, '3'],
    ['a selection that does not fit the texts is not used', '5', '35', { start: 1, end: 1 }, '3'],
  ])('%s', (_rule, old, text, selection, inserted) => {
    expect(insertedText(old, text, selection)).toBe(inserted);
  });
});

describe('enterInBox', () => {
  // Six digits replace the whole code from the first box, whichever box received them. Fewer fill
  // on from the current box: "234" in box 1 takes boxes 1 to 3 and moves the focus to 4. "567" in
  // box 4 has room for 5 and 6, so the 7 is dropped.
  it.each([
    ['a digit fills the box and moves on', '12', 2, '3', undefined, '123', 3],
    [
      'a digit in a filled box replaces it, caret before',
      '12',
      1,
      '72',
      { start: 0, end: 0 },
      '17',
      2,
    ],
    [
      'a digit in a filled box replaces it, caret after',
      '12',
      1,
      '27',
      { start: 1, end: 1 },
      '17',
      2,
    ],
    ['a digit in the last box keeps the focus there', '12345', 5, '6', undefined, '123456', null],
    ['an emptied box goes back one', '123', 2, '', undefined, '12', 1],
    ['an emptied first box keeps the focus', '1', 0, '', undefined, '', null],
    ['a whole code fills all six, whichever box took it', '', 3, '482913', undefined, '482913', 5],
    ['a code with signs in it counts its digits', '', 0, '48-29 13', undefined, '482913', 5],
    [
      'a code into a filled box replaces the boxes',
      '9',
      0,
      '9482913',
      { start: 1, end: 1 },
      '482913',
      5,
    ],
    ['a shorter paste fills on from the box', '1', 1, '234', undefined, '1234', 4],
    ['a paste past the last box stops there', '1234', 4, '567', undefined, '123456', 5],
  ])('%s', (_rule, before, index, text, selection, after, focus) => {
    const step = enterInBox(boxes(before), index, text, selection);
    expect(shown(step?.code)).toBe(after);
    expect(step?.focus).toBe(focus);
  });

  // Input without a digit gives null, so what is already in the boxes is kept.
  it.each([
    ['a letter in an empty box', '12', 2, 'a'],
    ['a sign beside a digit', '12', 1, '2-'],
    ['a space', '', 0, ' '],
  ])('ignores %s', (_rule, before, index, text) => {
    expect(enterInBox(boxes(before), index, text)).toBeNull();
  });
});

describe('backspaceInBox', () => {
  // An empty box has nothing to clear, so the key acts on the box before it: from box 4 the digit
  // in box 3 goes and the focus follows.
  it.each([
    ['an empty box clears the one before and moves there', '1234', 4, '123', 3],
    ['a filled box is cleared and the focus goes back', '1234', 3, '123', 2],
    ['the filled first box is cleared and keeps the focus', '1', 0, '', null],
  ])('%s', (_rule, before, index, after, focus) => {
    const step = backspaceInBox(boxes(before), index);
    expect(shown(step?.code)).toBe(after);
    expect(step?.focus).toBe(focus);
  });

  it('does nothing in the empty first box', () => {
    expect(backspaceInBox(boxes(''), 0)).toBeNull();
  });
});
