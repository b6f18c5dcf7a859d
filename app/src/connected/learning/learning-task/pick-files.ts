import type { PickedFile } from './hand-in-state';

/** Gives the chosen files with their contents read, or null when the user closed the picker. */
export type FilePicker = (formats: readonly string[]) => Promise<PickedFile[] | null>;

/** The files the platform's chooser gave, or null when it was closed without a choice. */
function chooseFiles(formats: readonly string[]): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = formats.map((format) => `.${format}`).join(',');
    input.hidden = true;
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener(
      'change',
      () => finish(input.files && input.files.length > 0 ? [...input.files] : null),
      { once: true },
    );
    input.addEventListener('cancel', () => finish(null), { once: true });
    // Inside the page, so that the native shells' web views open their chooser for it too.
    document.body.append(input);
    input.click();
  });
}

async function read(file: File): Promise<PickedFile> {
  let contents: ArrayBuffer | null;
  try {
    contents = await file.arrayBuffer();
  } catch {
    contents = null;
  }
  return { name: file.name, size: file.size, contents };
}

/**
 * The platform's file picker: several files at once, only the given extensions offered, each
 * file's contents read into memory (a file that cannot be read comes back without contents).
 */
export const pickFiles: FilePicker = async (formats) => {
  const files = await chooseFiles(formats);
  return files === null ? null : Promise.all(files.map(read));
};
