// The progress indicator that the back button may close (preset saving and deleting): the
// screen stays usable when the user gives up waiting.
import { showDialog } from './dialogs';
import { LoadingWidget } from './LoadingWidget';

/** Opens the indicator; the answer closes it (and does nothing once it is gone). */
export function showBackClosableLoading(): () => void {
  let closeIt: () => void = () => undefined;
  void showDialog<void>(
    (close) => {
      closeIt = () => close();
      return <LoadingWidget canPop />;
    },
    { dismissible: false, closeOnBack: true, kind: 'loading' },
  );
  return () => closeIt();
}
