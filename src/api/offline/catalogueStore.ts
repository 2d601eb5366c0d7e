import { File, Paths } from 'expo-file-system';

// One file in the app's document directory; AsyncStorage rows fail above about 2 MB on Android.
const NAME = 'ks-catalogue.v1';

function target(): File {
  return new File(Paths.document, NAME);
}

export async function readStoredCatalogue(): Promise<string | null> {
  const file = target();
  return file.exists ? file.text() : null;
}

/** Written to a temporary name and renamed over the last copy, so a crash leaves one whole file. */
export async function writeStoredCatalogue(content: string): Promise<void> {
  const temporary = new File(Paths.document, `${NAME}.tmp`);
  if (temporary.exists) temporary.delete();
  temporary.write(content);
  await temporary.move(target(), { overwrite: true });
}

export async function removeStoredCatalogue(): Promise<void> {
  for (const file of [target(), new File(Paths.document, `${NAME}.tmp`)]) {
    if (file.exists) file.delete();
  }
}
