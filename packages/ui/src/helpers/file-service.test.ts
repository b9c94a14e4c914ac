/*
 * Exercises the upload function and the picker entry point against one fake Filestack server
 * shared by the whole suite. Each test first chooses its settings or its loader, then checks the
 * stored file, the uploads the server recorded, the error or the callbacks.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSettings, resetSettings } from 'kelvora-framework';
import { startFakeFilestack, type FakeFilestack } from 'kelvora-utilities/test-support/fake-filestack';
import { filepicker, NOT_SET_UP, setFilePickerLoader, browserFilePicker, storeFile } from './file-service';

let filestack: FakeFilestack;

beforeAll(async () => {
  filestack = await startFakeFilestack({ apiKey: 'fs-key', secret: 'fs-secret' });
});
afterAll(async () => {
  await filestack.stop();
  resetSettings();
});
beforeEach(() => {
  filestack.uploads.length = 0;
  // The loader is module state and the last test replaces it, so each test starts again from the
  // browser picker.
  setFilePickerLoader(() => Promise.resolve(browserFilePicker));
});

const routed = (key?: string) =>
  loadSettings({ public: { ...(key ? { filepickerKey: key } : {}), filestack: { uploadEndpoint: `${filestack.server.url}/api/store` } } });

describe('the client file service', () => {
  it('stores a chosen file through the store API with the application key', async () => {
    routed('fs-key');
    const progress = vi.fn();
    const stored = await storeFile(new File(['hello'], 'notes.txt', { type: 'text/plain' }), progress);
    // The name and type come from the server's answer, which wins over the chosen file's own
    // `notes.txt` and `text/plain`.
    expect(stored).toEqual({ url: 'https://cdn.filestackcontent.com/h4ndl3', filename: 'photo.jpg', mimetype: 'image/jpeg', size: 5 });
    expect(filestack.uploads.map(({ query, content }) => [query.get('filename'), String(content)])).toEqual([['notes.txt', 'hello']]);
    expect(progress.mock.calls).toEqual([[0], [100]]);
  });

  it.each([
    ['a refused key', 'wrong-key', undefined, 'The upload failed (403)'],
    ['an answer without a web address', 'fs-key', { json: { url: 'javascript:alert(1)' } }, 'The file service gave no address'],
  ])('fails clearly on %s', async (_case, key, answer, message) => {
    routed(key);
    // The answer lives on the shared server and `beforeEach` does not clear it, hence the reset at
    // the end of the test.
    filestack.storeAnswer = answer;
    await expect(storeFile(new File(['x'], 'x.txt'))).rejects.toThrow(message);
    filestack.storeAnswer = undefined;
  });

  it('says uploads are not set up without a key, instead of opening a picker', async () => {
    routed();
    const onError = vi.fn();
    const onSuccess = vi.fn();
    filepicker('pick', {}, onSuccess, onError);
    // The picker is reached through a promise, so the error arrives after `filepicker` has
    // returned and must be waited for.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(new Error(NOT_SET_UP)));
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('reaches the picker through the loader it is given', async () => {
    const pick = vi.fn();
    setFilePickerLoader(() => Promise.resolve({ pick }));
    filepicker('pick', { accept: 'image/*' }, vi.fn(), vi.fn());
    // The trailing undefined is the progress callback, which is handed on even when the caller
    // gave none.
    await vi.waitFor(() => expect(pick).toHaveBeenCalledWith({ accept: 'image/*' }, expect.any(Function), expect.any(Function), undefined));
  });
});
