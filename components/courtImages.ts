/** Built-in pictures for courts without their own, in this order. */
export const PLACEHOLDER_COURT_IMAGES = [
  require('../assets/images/court-1.jpg'),
  require('../assets/images/court-2.jpg'),
  require('../assets/images/court-3.jpg'),
  require('../assets/images/court-4.jpg'),
] as const;
