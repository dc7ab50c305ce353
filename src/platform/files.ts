// Files the user takes out of the app or brings into it (the backup page). In a browser a saved
// file is a download and a picked file comes from a file input. Inside the phone shell a saved
// file is written to the app's cache and handed to the system's share sheet (the shell's
// FileProvider makes it readable for the app the user picks); picking uses the same file input,
// which the shell's web view answers with the system's document picker (docs/host-bridge.md).
import { Capacitor } from '@capacitor/core';

/** A file the user picked: its name and size at once, its text only when asked for. */
export interface PickedFile {
  name: string;
  size: number;
  text(): Promise<string>;
}

/** Hands a text file to the user: a download in a browser, the share sheet on the phone. */
export async function saveTextFile(name: string, text: string, mimeType: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await shareFromCache(name, text);
    return;
  }
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = name;
  anchor.hidden = true;
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  // The download has taken its copy once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

async function shareFromCache(name: string, text: string): Promise<void> {
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
  const { uri } = await Filesystem.writeFile({ path: name, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
  try {
    await Share.share({ title: name, files: [uri] });
  } catch (error) {
    // Closing the share sheet without choosing an app is not a failure.
    if (!/cancel/i.test(String((error as Error)?.message ?? error))) throw error;
  }
}

/** Lets the user pick one file; null when the picker is closed without a choice. */
export function pickFile(accept: string): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file && { name: file.name, size: file.size, text: () => file.text() });
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}
