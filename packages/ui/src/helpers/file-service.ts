// The file service's picker on the client: a file chosen in the browser's own dialog goes to the
// service's store API with the application key (`public.filepickerKey`) and comes back as the
// stored file. The picker is loaded through a loader that tests and other shells may replace;
// without a key the picker reports that uploads are not set up instead of opening.
import { settings } from 'kelvora-framework';

export interface StoredFile {
  url: string;
  filename?: string;
  mimetype?: string;
  size?: number;
}

export interface PickOptions {
  accept?: string | string[];
  maxSize?: number;
}

export type PickSuccess = (file: StoredFile) => void;
export type PickError = (error: Error) => void;
export type PickProgress = (percent: number) => void;

export interface FilePickerService {
  pick(options: PickOptions, onSuccess: PickSuccess, onError: PickError, onProgress?: PickProgress): void;
}

export const NOT_SET_UP = 'File uploads are not set up on this server (public.filepickerKey)';
const DEFAULT_UPLOAD_ENDPOINT = 'https://www.filestackapi.com/api/store';

export const fileServiceKey = (): string | undefined => {
  const key = settings.public.filepickerKey;
  return typeof key === 'string' && key !== '' ? key : undefined;
};

const uploadEndpoint = (): string => {
  const configured = (settings.public.filestack as { uploadEndpoint?: unknown } | undefined)?.uploadEndpoint;
  return typeof configured === 'string' && /^https?:\/\//.test(configured) ? configured : DEFAULT_UPLOAD_ENDPOINT;
};

function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

// Stores a chosen file through the service's store API; rejects with what went wrong.
export async function storeFile(file: File, onProgress?: PickProgress): Promise<StoredFile> {
  const key = fileServiceKey();
  if (!key) throw new Error(NOT_SET_UP);
  onProgress?.(0);
  const address = `${uploadEndpoint()}/S3?key=${encodeURIComponent(key)}&filename=${encodeURIComponent(file.name)}`;
  const answer = await fetch(address, { method: 'POST', body: file, headers: { 'Content-Type': file.type || 'application/octet-stream' } });
  if (!answer.ok) throw new Error(`The upload failed (${answer.status})`);
  const stored = (await answer.json()) as { url?: unknown; filename?: unknown; size?: unknown; type?: unknown };
  if (typeof stored.url !== 'string' || !/^https?:\/\//.test(stored.url)) throw new Error('The file service gave no address');
  onProgress?.(100);
  return {
    url: stored.url,
    filename: typeof stored.filename === 'string' ? stored.filename : file.name,
    mimetype: typeof stored.type === 'string' ? stored.type : file.type,
    size: typeof stored.size === 'number' ? stored.size : file.size,
  };
}

// The browser's file dialog, then the store API.
export const browserFilePicker: FilePickerService = {
  pick(options, onSuccess, onError, onProgress) {
    if (!fileServiceKey()) {
      onError(new Error(NOT_SET_UP));
      return;
    }
    const accept = Array.isArray(options.accept) ? options.accept.join(',') : (options.accept ?? '');
    void chooseFile(accept).then(async (file) => {
      if (!file) return;
      if (options.maxSize && file.size > options.maxSize) {
        onError(new Error(`The file is larger than ${Math.round(options.maxSize / 1024)} KB`));
        return;
      }
      try {
        onSuccess(await storeFile(file, onProgress));
      } catch (error) {
        onError(error instanceof Error ? error : new Error(String(error)));
      }
    });
  },
};

let loadPicker: () => Promise<FilePickerService> = () => Promise.resolve(browserFilePicker);

// Replaces how the picker is reached (a phone shell's own picker, a test's fake).
export function setFilePickerLoader(loader: () => Promise<FilePickerService>): void {
  loadPicker = loader;
}

// The `filepicker` prop of `FilePicker`: the operation "pick" opens the picker.
export function filepicker(
  operation: 'pick',
  options: PickOptions,
  onSuccess: PickSuccess,
  onError: PickError,
  onProgress?: PickProgress,
): void {
  if (operation !== 'pick') throw new Error(`Unknown file picker operation "${String(operation)}"`);
  loadPicker().then(
    (picker) => picker.pick(options, onSuccess, onError, onProgress),
    (error: unknown) => onError(error instanceof Error ? error : new Error(String(error))),
  );
}

// The `showFileUploadDialog` prop of `ImagePicker`.
export function showFileUploadDialog({
  onSuccess,
  onError,
  options = {},
}: {
  onSuccess: PickSuccess;
  onError: PickError;
  options?: PickOptions;
}): void {
  filepicker('pick', { accept: 'image/*', ...options }, onSuccess, onError);
}
