// Pickers in a browser: a file input per request. The picked File is kept by the file store under
// a path ending in its own name (so its extension counts), and is read from disk when used.
import { nowMicros } from '@/core/util/microClock';
import type { ImageSource, MediaPicker } from '@/core/platform/MediaPicker';
import type { WebLocalFileUrls } from '@/core/platform/web/WebLocalFileUrls';

export class WebMediaPicker implements MediaPicker {
  constructor(private readonly files: WebLocalFileUrls) {}

  pickImage(source: ImageSource): Promise<string | undefined> {
    return this.pick('image/*', source === 'camera' ? 'environment' : undefined);
  }

  pickVideo(): Promise<string | undefined> {
    return this.pick('video/*');
  }

  private pick(accept: string, capture?: string): Promise<string | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      if (capture) input.setAttribute('capture', capture);
      input.hidden = true;
      input.dataset.mediaPicker = accept;
      let done = false;
      const finish = (path: string | undefined) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(path);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish(undefined);
        const path = `/picked/${nowMicros()}/${file.name}`;
        this.files.put(path, file);
        finish(path);
      });
      input.addEventListener('cancel', () => finish(undefined));
      document.body.append(input);
      input.click();
    });
  }
}
