import type { AssetType, LxAsset } from './LxAsset';

/**
 * The single-asset media picker on the browser: a file dialog for one image or one video.
 * Answers the picked asset, or null when the dialog is closed without a choice.
 */
export function pickSingleAsset(type: AssetType): Promise<LxAsset[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = type === 'video' ? 'video/*' : 'image/*';
    input.style.display = 'none';
    let done = false;
    const finish = (result: LxAsset[] | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0] ?? null;
      if (!file) return finish(null);
      const path = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : '';
      finish([{ type, file, path }]);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
