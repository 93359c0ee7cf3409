import { useState } from 'react';
import { PhotoPickerWidget } from '../../../widget/picker/PhotoPickerWidget';
import '../moment.css';

export const MAX_PHOTOS = 9;

/** The tile size of the picture grid and the voice tile: a third of the screen less the gaps. */
export function tileSize(): string {
  return `calc((min(100vw, 480px) - 50px) / 3)`;
}

/** Up to nine pictures: one tile each, then an empty tile to add while fewer than nine. */
export function NinePhotosWidget(props: { onUrlsChanged: (urls: string[]) => void }) {
  const [urls, setUrls] = useState<string[]>([]);
  const [size] = useState(tileSize);
  const change = (next: string[]) => {
    setUrls(next);
    props.onUrlsChanged(next);
  };
  return (
    <div className="lx-nine-photos" data-testid="nine-photos">
      {urls.map((u, i) => (
        <PhotoPickerWidget
          key={`${i}_${u}`}
          size={{ width: size, height: size }}
          scene={2}
          url={u}
          onDelete={() => change(urls.filter((_, k) => k !== i))}
          onResult={(_path, url, isReplace) => {
            if (!url) return;
            if (isReplace) change(urls.map((x, k) => (k === i ? url : x)));
          }}
        />
      ))}
      {urls.length < MAX_PHOTOS && (
        <PhotoPickerWidget
          key={`add_${urls.length}`}
          size={{ width: size, height: size }}
          scene={2}
          onResult={(_path, url) => {
            if (url) change([...urls, url]);
          }}
        />
      )}
    </div>
  );
}
