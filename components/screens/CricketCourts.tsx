/*
 * Shows the shared court list with the sport fixed to cricket.
 */
import { CourtListScreen } from '@/components/CourtListScreen';

export default function ListCricketCourts() {
  return <CourtListScreen sport="cricket" />;
}
