/*
 * Opens dialogs through their public functions, acts on them with clicks and back presses, then
 * compares the rendered layers, the overlay stack and the returned promises. The stack is one
 * module-level object and some tests end with a dialog still open, so layer counts hold only if
 * each test starts with none. The shared exit mock shows whether a back press got past the
 * overlays.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleBackPress } from '@/core/navigation/backButton';
import { overlays } from '@/core/overlays/OverlayStack';
import { useDialogHost } from '@/test/dialogHost';
import { LoadingWidget, showConfirm, showDeleteConfirmation, showDialog, showInfoDialog, showLoading, showPermissionDialog, showWarning } from '@/core/overlays/dialogs';

/**
 * Queries the page anew at each call, so a count taken after a close never relies on elements
 * gathered before it.
 */
const layers = () => Array.from(document.querySelectorAll<HTMLElement>('.kinora-dialog-layer'));
const tapOutside = (layer: HTMLElement) => fireEvent.click(layer);
/**
 * Reads exit only when called, which is why the constant may be declared on the next line.
 */
const back = () => act(() => handleBackPress(exit));
const exit = vi.fn();

useDialogHost();
afterEach(() => {
  // Drops recorded calls, so a "not called" check covers the current test alone.
  exit.mockReset();
});

describe('closing rules', () => {
  it('a tap outside closes a dialog without a value; a tap on the panel does not', async () => {
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showDialog<string>(() => <div className="kinora-dialog-panel">panel</div>);
    });
    // This click bubbles up from the panel, so it must not count as a tap on the layer.
    fireEvent.click(screen.getByText('panel'));
    expect(layers()).toHaveLength(1);
    act(() => tapOutside(layers()[0]!));
    expect(layers()).toHaveLength(0);
    expect(overlays.isDialogOpen).toBe(false);
    await expect(result).resolves.toBeUndefined();
  });

  it('the close handed to the content resolves with its value', async () => {
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showDialog<string>((close) => (
        <button type="button" onClick={() => close('picked')}>
          pick
        </button>
      ));
    });
    fireEvent.click(screen.getByText('pick'));
    await expect(result).resolves.toBe('picked');
    expect(overlays.isDialogOpen).toBe(false);
  });

  it('back and "close the open dialog" close the topmost dialog only', () => {
    act(() => {
      // The stack becomes [first, second]; back removes second, and closeOpenDialog then removes
      // first.
      void showWarning('first');
      void showWarning('second');
    });
    expect(layers()).toHaveLength(2);
    back();
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();
    act(() => overlays.closeOpenDialog());
    expect(layers()).toHaveLength(0);
    expect(exit).not.toHaveBeenCalled();
  });

  it('a non-dismissible dialog ignores a tap outside', () => {
    // The void keeps the promise from act, which would otherwise wait for a dialog that nothing
    // here closes.
    act(() => void showDialog(() => <div>stays</div>, { dismissible: false }));
    tapOutside(layers()[0]!);
    expect(screen.getByText('stays')).toBeTruthy();
  });
});

describe('loading overlay', () => {
  it('survives a tap outside and the back button, and closes when the caller is done', () => {
    let done: () => void = () => undefined;
    act(() => {
      done = showLoading();
    });
    tapOutside(layers()[0]!);
    // With closeOnBack false and no onBack, handleBack still answers true, so the press is used
    // up. The second press shows that the first left the entry in place.
    back();
    back();
    expect(layers()).toHaveLength(1);
    expect(layers()[0]!.dataset.dialog).toBe('loading');
    expect(overlays.top?.kind).toBe('loading');
    expect(exit).not.toHaveBeenCalled();
    act(() => done());
    expect(layers()).toHaveLength(0);
    expect(overlays.isDialogOpen).toBe(false);
  });

  it('is closed by the request layer\'s "close the open dialog"', () => {
    act(() => void showLoading());
    // closeOpenDialog takes the top entry without looking at closeOnBack, so it closes an overlay
    // that back cannot.
    act(() => overlays.closeOpenDialog());
    expect(layers()).toHaveLength(0);
  });
});

describe("the loading widget's canPop", () => {
  // The last two rows give the dialog option and the widget opposite values, and the widget wins.
  // In the third, the entry starts with closeOnBack false, the widget's layout effect sets it to
  // true, and one back press leaves 0 layers.
  it.each([
    { name: 'showLoading with canPop: back closes it', open: () => void showLoading({ canPop: true }), left: 0 },
    { name: 'showLoading without it: back does not', open: () => void showLoading(), left: 1 },
    { name: 'a widget with canPop, in a dialog opened as not closing on back: back closes it', open: () => void showDialog(() => <LoadingWidget canPop />, { closeOnBack: false }), left: 0 },
    { name: 'a widget without canPop, in a dialog opened as closing on back: back does not', open: () => void showDialog(() => <LoadingWidget />), left: 1 },
  ])('$name', ({ open, left }) => {
    // act flushes the layout effect before the back press; until it runs, the entry holds the
    // value it was opened with.
    act(open);
    back();
    expect(layers()).toHaveLength(left);
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('the confirm primitive', () => {
  it('runs the action after the dialog has gone and answers once the action is done', async () => {
    let finish: () => void = () => undefined;
    const action = vi.fn(() => {
      // Checked inside the action because only there is the order visible: close(true) must have
      // emptied the stack already. A failure here rejects the answer awaited at the end.
      expect(overlays.isDialogOpen).toBe(false);
      return new Promise<void>((resolve) => (finish = resolve));
    });
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = showConfirm({ title: 'Log out', message: 'Sure?', confirmText: 'Log out', kind: 'logout' }, action);
    });
    expect(document.querySelector('[data-dialog="logout"]')).not.toBeNull();
    let settled = false;
    void answer!.then(() => (settled = true));
    // The title and the button share the text "Log out", so the role is needed to pick out the
    // button.
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    expect(action).toHaveBeenCalledOnce();
    // Lets queued promise callbacks run; the answer must stay pending because showConfirm awaits
    // the action's unfinished promise.
    await Promise.resolve();
    expect(settled).toBe(false);
    finish();
    await expect(answer).resolves.toBe(true);
  });

  // Each dismissal is a function because its dialog does not exist yet when the table is built.
  // None closes with true, so showConfirm answers false without reaching the action.
  it.each([
    ['cancel', () => fireEvent.click(screen.getByText('Cancel'))],
    ['a tap outside', () => tapOutside(layers()[0]!)],
    ['back', () => back()],
  ] as [string, () => void][])('%s only closes it', async (_, dismiss) => {
    const action = vi.fn();
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = showConfirm({ title: 'T', confirmText: 'OK' }, action);
    });
    dismiss();
    await expect(answer).resolves.toBe(false);
    expect(action).not.toHaveBeenCalled();
    expect(layers()).toHaveLength(0);
  });
});

describe('dialog family', () => {
  it('the information dialog hides an empty second title but shows an empty second text', () => {
    // Both values are empty strings yet only the text keeps its element, so the two cannot share
    // one emptiness check.
    act(() => void showInfoDialog('Title', 'Body', { secondTitle: '', secondText: '' }));
    expect(document.querySelector('.kinora-dialog-text-second-title')).toBeNull();
    expect(document.querySelector('.kinora-dialog-text-second')).not.toBeNull();
    fireEvent.click(screen.getByLabelText('Close'));
    expect(layers()).toHaveLength(0);
  });

  it('the delete confirmation runs its action after closing; cancel runs nothing', () => {
    const action = vi.fn(() => expect(overlays.isDialogOpen).toBe(false));
    act(() => void showDeleteConfirmation(action));
    expect(screen.getByText('Confirm deletion?')).toBeTruthy();
    fireEvent.click(screen.getByText('Cancel'));
    expect(action).not.toHaveBeenCalled();
    // Opened again because Cancel closed the first one; a final count of 1 belongs to Delete
    // alone.
    act(() => void showDeleteConfirmation(action));
    fireEvent.click(screen.getByText('Delete'));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('the permission dialog closes, then opens the app settings page', async () => {
    const open = vi.fn(async () => true);
    act(() => void showPermissionDialog('Allow access', { open }));
    expect(screen.getByText('Permission request')).toBeTruthy();
    fireEvent.click(screen.getByText('go to settings'));
    // Nothing is awaited after the click, so both the closing and the call to open must happen
    // within it.
    expect(layers()).toHaveLength(0);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
