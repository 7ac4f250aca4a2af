import { Slot } from 'expo-router';

// The console's pages take turns in one place; each draws the console's own bar.
export default function ManageLayout() {
  return <Slot />;
}
