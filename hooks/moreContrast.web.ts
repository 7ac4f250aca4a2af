const QUERY = '(prefers-contrast: more)';

/** Reports whether the browser asks for more contrast, now and on every change. */
export function watchMoreContrast(report: (on: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const media = window.matchMedia(QUERY);
  const onChange = () => report(media.matches);
  report(media.matches);
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}
