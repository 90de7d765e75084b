// Choosing files in the browser: a hidden file input, opened on the person's gesture. The
// camera source asks mobile browsers for the camera (desktop browsers show a file chooser).

export type ImageSource = 'camera' | 'gallery';

export interface PickRequest {
  /** The input's accept list: "image/*", ".pdf,.jpg". */
  accept: string;
  multiple: boolean;
  capture?: boolean;
}

export interface FilePicker {
  /** The chosen files, or undefined when the person cancelled. */
  pick(request: PickRequest): Promise<File[] | undefined>;
}

export const browserFilePicker: FilePicker = {
  pick(request) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = request.accept;
      input.multiple = request.multiple;
      if (request.capture) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (files: File[] | undefined) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener(
        'change',
        () => finish(input.files && input.files.length > 0 ? [...input.files] : undefined),
        { once: true },
      );
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};

export function imagePickRequest(source: ImageSource, multiple: boolean): PickRequest {
  return source === 'camera' ? { accept: 'image/*', multiple: false, capture: true } : { accept: 'image/*', multiple };
}

export async function readBytes(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}
