export type ChosenPicture = { bytes: Blob; type: string; name: string; size: number };

export const canChoosePictures = true;

/**
 * The browser's file chooser for one JPEG or PNG; null when the person closes it. The
 * input sits in the page while it is open, as some browsers send no change event to a
 * detached one.
 */
export function choosePicture(): Promise<ChosenPicture | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/jpeg,image/png';
    input.style.display = 'none';
    const done = (picture: ChosenPicture | null) => {
      input.remove();
      resolve(picture);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? { bytes: file, type: file.type, name: file.name, size: file.size } : null);
    });
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}
