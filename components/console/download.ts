// Phones take the console's files in a browser; there is nowhere to save one here.
export const canSaveFiles = false;

export function saveTextFile(_name: string, _text: string, _type: string): boolean {
  return false;
}
