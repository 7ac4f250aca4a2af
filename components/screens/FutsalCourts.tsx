/*
 * Shows the shared court list with the sport fixed to futsal.
 */
import { CourtListScreen } from '@/components/CourtListScreen';

export default function ListFutsalCourts() {
  return <CourtListScreen sport="futsal" />;
}
