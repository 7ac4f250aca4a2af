/*
 * Opens the shared court list screen with badminton as its sport.
 */
import { CourtListScreen } from '@/components/CourtListScreen';

export default function ListBadmintonCourts() {
  return <CourtListScreen sport="badminton" />;
}
