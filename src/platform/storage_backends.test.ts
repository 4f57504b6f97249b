import { Filesystem } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorBackends, isMissingFile } from './storage_backends';

vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: { readFile: vi.fn(), writeFile: vi.fn() },
}));

const readFile = vi.mocked(Filesystem.readFile);

/** A failure as Capacitor's plugins hand it over: an error with the plugin's code, if any. */
function pluginFailure(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

beforeEach(() => {
  readFile.mockReset();
});

describe('reading a document file', () => {
  it('hands back the text of a file that is there', async () => {
    readFile.mockResolvedValue({ data: '{"kUser":{}}' });
    await expect(capacitorBackends.documents.read('LocalStorage')).resolves.toBe('{"kUser":{}}');
  });

  it.each([
    ['the web plugin', pluginFailure('File does not exist.')],
    [
      'the native plugin',
      pluginFailure(
        "'readFile' failed because file at 'LocalStorage.json' does not exist.",
        'OS-PLUG-FILE-0008',
      ),
    ],
  ])('takes a file that %s reports missing for no file', async (_, failure) => {
    readFile.mockRejectedValue(failure);
    await expect(capacitorBackends.documents.read('LocalStorage')).resolves.toBeNull();
  });

  // A read that failed says nothing about the file: taking it for none would let the next write
  // replace a whole file (the stored user and all beside it) by an empty store.
  it.each([
    ['an I/O error of the native plugin', pluginFailure("'readFile' failed with: EIO", 'OS-PLUG-FILE-0013')],
    [
      'a denied permission',
      pluginFailure('Unable to do file operation, user denied permission request.', 'OS-PLUG-FILE-0007'),
    ],
    [
      'a database the web plugin cannot open',
      new DOMException('The operation failed for reasons unrelated to the database itself', 'UnknownError'),
    ],
  ])('fails on %s', async (_, failure) => {
    readFile.mockRejectedValue(failure);
    await expect(capacitorBackends.documents.read('LocalStorage')).rejects.toBe(failure);
  });

  it.each([null, undefined, 'File does not exist.', { code: 'OS-PLUG-FILE-0013' }])(
    'takes %j for no word about a missing file',
    (failure) => {
      // Only an error object's own code or message tells; a bare text is no plugin's failure.
      expect(isMissingFile(failure)).toBe(false);
    },
  );
});
