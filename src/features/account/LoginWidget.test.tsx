// The sign-in sheet's e-mail buttons keep one tap guard for the sheet's life: a double tap opens
// one screen, even though the sheet re-renders (it steps aside) between the taps.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Languages } from '@/core/languages/Languages';
import { registry } from '@/core/registry';
import { DialogHost } from '@/core/overlays/DialogHost';
import { navigation } from '@/core/navigation/NavigationStack';
import { overlays } from '@/core/overlays/OverlayStack';
import { openLoginSheet } from '@/features/account/LoginWidget';

beforeAll(() => Languages.init({ language: 'en', country: 'US' }));

beforeEach(() => {
  render(<DialogHost />);
  act(() => void openLoginSheet());
});

afterEach(() => {
  act(() => {
    navigation.popToRoot();
    while (overlays.isDialogOpen) overlays.closeOpenDialog();
  });
  cleanup();
  registry.clear();
});

describe('a double tap on the sheet', () => {
  it.each([
    ['Login In With Email', () => fireEvent.click(screen.getByText('Login In With Email'))],
    ['Sign Up', () => fireEvent.click(screen.getByText('Sign Up'))],
  ])('on %s pushes one screen', (_, tap) => {
    tap();
    tap();
    expect(navigation.depth).toBe(1);
  });

});

