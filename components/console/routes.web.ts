// The web build puts whatever two lazily loaded chunks share (the query library among it)
// into a common chunk that loads before the first screen, so a console chunk of its own
// would grow every player's start. The console rides in the signed-in screens' chunk,
// which the first screen never waits for.
export { DaySheet } from '@/components/screens/routes';
