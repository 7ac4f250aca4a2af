/** The tab bar sits below the content on Android and the web: it covers nothing. */
export function useBottomTabOverflow(): number {
  return 0;
}
