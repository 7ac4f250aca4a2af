/**
 * Checks how a set of timed runs becomes one bench figure or a stated refusal, and which court
 * name is picked from an answer to wait for. A run counts only if the text it saw equals the
 * expected court, and one stray run voids the row.
 */
const { firstCourtName, judgeRuns } = require('../../scripts/bench-web-rows');

const COURT = 'Fort Indoor Sports';
const run = (seen: string | null, firstText = 1000) => ({ seen, firstText });

describe("the returning player's bench row", () => {
  // The first case lists 900, 1200, 1000, so taking the middle entry without sorting would give
  // 1200 instead of 1000.
  it.each([
    [
      'every run saw the court: the median of the runs',
      [run(COURT, 900), run(COURT, 1200), run(COURT, 1000)],
      { valid: true, value: 1000 },
    ],
    [
      'an even number of runs: the mean of the middle two',
      [run(COURT, 900), run(COURT, 1100)],
      { valid: true, value: 1000 },
    ],
    [
      'one run landed on the sign-in screen: no figure',
      [run(COURT), run('Verify Your Number'), run(COURT)],
      { valid: false, reason: 'invalid: 1 of 3 runs showed "Verify Your Number"' },
    ],
    [
      'runs that showed empty lists or nothing at all: no figure, each named once',
      [run('No courts found.'), run(null), run('No courts found.')],
      { valid: false, reason: 'invalid: 3 of 3 runs showed "No courts found.", nothing' },
    ],
    ['no runs: no figure', [], { valid: false, reason: 'no runs' }],
  ])('%s', (_rule, runs, row) => {
    // The whole record is compared, so a refused row that still carried a number would fail.
    expect(judgeRuns(runs, COURT)).toEqual(row);
  });

  it('waits for the nearest court of the answer', () => {
    expect(firstCourtName({ results: [{ name: COURT }, { name: 'Other' }] })).toBe(COURT);
  });

  it.each([
    ['an empty list', { results: [] }],
    ['no list', { message: 'Not signed in' }],
    ['a court without a name', { results: [{ _id: 'c1' }] }],
  ])('refuses to wait for anything given %s', (_what, body) => {
    expect(() => firstCourtName(body)).toThrow('the nearby list holds no court to wait for');
  });
});
