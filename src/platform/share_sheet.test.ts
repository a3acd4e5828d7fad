/*
 * Runs WebShareSheet through its order of fallbacks with injected functions: the share sheet, then
 * the clipboard, then a message that neither worked. In each row a null function means the browser
 * lacks that feature, and a null message means the user is told nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebShareSheet } from '@/platform/share_sheet';

/**
 * The error's name decides the path: AbortError ends the share quietly, while the NotAllowedError
 * below falls through to the clipboard.
 */
const abort = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));
const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));

describe('WebShareSheet', () => {
  it.each<[string, (() => Promise<void>) | null, (() => Promise<void>) | null, string | null]>([
    ['the share sheet takes it', () => Promise.resolve(), null, null],
    ['the user closes the sheet', abort, () => Promise.resolve(), null],
    ['no share sheet: the clipboard', null, () => Promise.resolve(), 'Link copied'],
    ['a sheet that refuses: the clipboard', refuse, () => Promise.resolve(), 'Link copied'],
    ['neither works', null, () => Promise.reject(new Error('denied')), 'not available'],
    ['no sheet and no clipboard', null, null, 'not available'],
  ])('%s, and never rejects', async (_case, share, copy, said) => {
    const status = vi.fn();
    // Null is passed on as null, since undefined would bring in the constructor's browser default.
    const shareFn = share ? vi.fn(share) : null;
    const copyFn = copy ? vi.fn(copy) : null;
    await expect(
      new WebShareSheet(shareFn, copyFn, status).share('https://x.example/a', 'Subject'),
    ).resolves.toBe(undefined);
    if (shareFn) expect(shareFn).toHaveBeenCalledWith({ title: 'Subject', text: 'https://x.example/a' });
    if (said === null) expect(status).not.toHaveBeenCalled();
    else expect(status).toHaveBeenCalledWith(expect.stringContaining(said));
    if (said === 'Link copied') expect(copyFn).toHaveBeenCalledWith('https://x.example/a');
  });
});
