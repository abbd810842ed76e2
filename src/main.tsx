import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@/core/styles/tokens.css';
import '@/core/styles/base.css';
import '@/app/firstFrames/FirstFrames.css';
import type { ReactNode } from 'react';
import { EmptyRoot, MainApp } from '@/app/MainApp';
import { runStartSequence } from '@/app/startup';
import { startAfterFirstPaint } from '@/app/preloads';
import { startupDeps } from '@/app/wiring';
import { platform } from '@/core/platform/platform';
import { debugLog, errorText } from '@/core/util/debugLog';
import { followDocumentLanguage } from '@/app/documentLanguage';
import { handOverFirstFrame } from '@/app/firstFrames/firstFrameHandover';
import { firstPaintIsTheApps } from '@/core/navigation/afterFirstPaint';

function render(root: ReactNode): void {
  followDocumentLanguage();
  createRoot(document.getElementById('root')!).render(<StrictMode>{root}</StrictMode>);
}

// The document may have drawn the first screen already: its frame goes once the app's own stands
// under it, and what waits for the first paint waits for that.
const handOver = handOverFirstFrame();
if (handOver) firstPaintIsTheApps(handOver);

// A step that fails (package information, a stored read) must not leave a blank page.
runStartSequence(startupDeps()).then(
  () => {
    // Both handlers belong to one then call, so the second sees only a failed sequence and not an
    // error thrown here. Either way the root is created a single time.
    render(<MainApp />);
    startAfterFirstPaint(platform.identity);
  },
  (error: unknown) => {
    debugLog('Start sequence failed:', errorText(error));
    render(<EmptyRoot />);
  },
);
