/** One song as the phone's music list gives it. */
export interface LocalSong {
  id: string;
  name: string;
  artist: string;
  /** Address the voice engine can mix (a blob: URL for the session). */
  path: string;
}

function songOf(file: File, index: number): LocalSong {
  const base = file.name.replace(/\.[^.]+$/, '');
  // "Artist - Title" is the usual file naming; anything else is all title.
  const dash = base.indexOf(' - ');
  const artist = dash > 0 ? base.slice(0, dash).trim() : '';
  const name = dash > 0 ? base.slice(dash + 3).trim() : base;
  return {
    id: `${file.name}:${file.size}:${file.lastModified}:${index}`,
    name,
    artist,
    path: URL.createObjectURL(file),
  };
}

export function songsOf(files: Iterable<File>): LocalSong[] {
  return [...files].filter((f) => f.type === '' || f.type.startsWith('audio/')).map(songOf);
}

/** Lets the user pick audio files; resolves with the chosen songs ([] when the picker is closed). */
export function pickLocalMusic(doc: Document = document): Promise<LocalSong[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'audio/*';
    input.multiple = true;
    input.style.display = 'none';
    const done = (songs: LocalSong[]) => {
      input.remove();
      resolve(songs);
    };
    input.addEventListener('change', () => done(songsOf(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    doc.body.appendChild(input);
    input.click();
  });
}

let chosen: LocalSong[] = [];

/**
 * The phone lists its audio files; a browser holds only what the user chose. The files chosen in
 * this session stay listed (each once); with none yet, a tap (the user's gesture) opens the picker.
 */
export async function localMusicList(doc: Document = document): Promise<LocalSong[]> {
  if (chosen.length > 0) return chosen;
  const activation = (globalThis.navigator as { userActivation?: { isActive: boolean } } | undefined)
    ?.userActivation;
  if (activation && !activation.isActive) return [];
  chosen = await pickLocalMusic(doc);
  return chosen;
}

/** Forgets the session's choice (tests start from a device with nothing chosen). */
export function forgetChosenMusic(): void {
  chosen = [];
}
