/*
 * Looks up the fill, text and edge colours of a day sheet cell by colour scheme and slot state.
 * The table is typed over every SlotState in both schemes, so a state added to that type does not
 * compile until it has its colours in light and in dark.
 */
import type { ColorScheme } from '@/constants/Colors';
import type { SlotState } from '@/lib/console';

/** A day sheet cell's colours: its fill, its text and its edge. */
export type CellLook = { fill: string; text: string; edge: string };

// Each text colour keeps at least 4.5:1 against its fill.
const SHEET_CELLS: Record<'light' | 'dark', Record<SlotState, CellLook>> = {
  light: {
    free: { fill: '#FFFFFF', text: '#1F5130', edge: '#B7D9C0' },
    held: { fill: '#FFF4D6', text: '#6B4A00', edge: '#E8C66A' },
    booked: { fill: '#E3F1FB', text: '#0B3A5B', edge: '#8CC2E6' },
    blocked: { fill: '#EDEDED', text: '#3A3A3A', edge: '#B5B5B5' },
    past: { fill: '#F7F8FC', text: '#5E5E5E', edge: '#E0E0E0' },
  },
  dark: {
    free: { fill: '#14241A', text: '#B9E6C6', edge: '#2F5A3D' },
    held: { fill: '#33290F', text: '#F5D98B', edge: '#6B5620' },
    booked: { fill: '#0F2A3D', text: '#B8DDF5', edge: '#2B5D80' },
    blocked: { fill: '#2A2A2A', text: '#D6D6D6', edge: '#555555' },
    past: { fill: '#1C1C1C', text: '#A8A8A8', edge: '#333333' },
  },
};

/**
 * Whatever is not "dark", a missing scheme included, gets the light colours, as in paletteFor: a
 * held slot under null is filled with #FFF4D6.
 */
export function cellLook(scheme: ColorScheme, state: SlotState): CellLook {
  return SHEET_CELLS[scheme === 'dark' ? 'dark' : 'light'][state];
}
