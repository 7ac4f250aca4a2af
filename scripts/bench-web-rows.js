// The start-up benchmark's judging of its loads, apart from the browser and the builds so
// that it can be tested: which text a load showed first, whether a row's runs all showed
// the one they should, and the figure (or the reason there is none) each row prints.

/**
 * Runs in the page before any of its scripts: notes the first frame in which one of
 * `texts` is laid out and visible (innerText leaves out what is hidden), and which one.
 */
function watchForTexts(texts) {
  const check = () => {
    if (window.__benchFirstText !== undefined) return;
    const shown = document.body?.innerText ?? '';
    const seen = texts.find((text) => shown.includes(text));
    if (seen === undefined) return;
    window.__benchFirstText = performance.now();
    window.__benchSeen = seen;
  };
  let pending = false;
  new MutationObserver(() => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      check();
    });
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** The first court of Home's nearest list in the service's answer; there must be one. */
function firstCourtName(body) {
  const name = body?.results?.[0]?.name;
  if (typeof name !== 'string' || name === '') {
    throw new Error(`the nearby list holds no court to wait for: ${JSON.stringify(body)}`);
  }
  return name;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * A row's figure from its runs, each `{ seen, firstText }` (`seen` null when the load
 * timed out): the median when every run showed `expected` first, else no figure and why.
 */
function judgeRuns(runs, expected, key = 'firstText') {
  if (runs.length === 0) return { valid: false, reason: 'no runs' };
  const wrong = runs.filter((run) => run.seen !== expected);
  if (wrong.length > 0) {
    const shown = [
      ...new Set(wrong.map((run) => (run.seen === null ? 'nothing' : `"${run.seen}"`))),
    ];
    return {
      valid: false,
      reason: `invalid: ${wrong.length} of ${runs.length} runs showed ${shown.join(', ')}`,
    };
  }
  return { valid: true, value: median(runs.map((run) => run[key])) };
}

module.exports = { firstCourtName, judgeRuns, median, watchForTexts };
