// Phones add court pictures from the console in a browser; there is no file to choose here.
export type ChosenPicture = { bytes: Blob; type: string; name: string; size: number };

export const canChoosePictures = false;

export async function choosePicture(): Promise<ChosenPicture | null> {
  return null;
}
