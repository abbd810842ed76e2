// Both openers answer what the platform says instead of always "yes".
import { describe, expect, it, vi } from 'vitest';
import { AndroidUrlOpener, type Launcher } from '@/core/platform/android/AndroidUrlOpener';
import { WebUrlOpener } from '@/core/platform/web/WebUrlOpener';

describe('web', () => {
  // The scheme decides: mailto, https and http count as openable, ftp and intent do not.
  it.each([
    ['mailto:support@kinora.app', true],
    ['https://kinora.app/terms', true],
    ['http://example.org/', true],
    ['ftp://example.org/file', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
  ])('%s can open: %s', async (address, expected) => {
    const opener = new WebUrlOpener();
    expect(await opener.canOpen(new URL(address))).toBe(expected);
  });

  it('does not hand on an address it cannot open', async () => {
    // The stub keeps a real window from opening and records whether a call was made.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(await new WebUrlOpener().open(new URL('ftp://example.org/file'))).toBe(false);
    expect(open).not.toHaveBeenCalled();
    // The spy sits on the shared window object, so it would stay in place for later tests if it
    // were not restored.
    open.mockRestore();
  });
});

describe('Android', () => {
  // Running both values means an opener with a fixed answer fails one of the two runs.
  it.each([true, false])('answers the system: something takes the address = %s', async (taken) => {
    // The two launcher calls answer in different shapes, `value` and `completed`; the opener has
    // to turn each into a plain boolean.
    const launcher: Launcher = {
      canOpenUrl: vi.fn(async () => ({ value: taken })),
      openUrl: vi.fn(async () => ({ completed: taken })),
    };
    const opener = new AndroidUrlOpener(launcher);
    const address = new URL('mailto:support@kinora.app');
    expect(await opener.canOpen(address)).toBe(taken);
    expect(await opener.open(address)).toBe(taken);
    // The launcher takes the address as text, so the URL object must arrive as its string form.
    expect(launcher.canOpenUrl).toHaveBeenCalledWith({ url: 'mailto:support@kinora.app' });
  });
});
