// For unit tests that open dialogs: the dialog host rendered in English before each test, every
// dialog closed and the page emptied after it.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { Languages } from '@/core/languages/Languages';
import { DialogHost } from '@/core/overlays/DialogHost';
import { overlays } from '@/core/overlays/OverlayStack';

export function useDialogHost(): void {
  beforeEach(async () => {
    await Languages.init({ language: 'en', country: 'US' });
    render(<DialogHost />);
  });
  afterEach(() => {
    act(() => {
      while (overlays.isDialogOpen) overlays.closeOpenDialog();
    });
    cleanup();
  });
}
