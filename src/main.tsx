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

function render(root: ReactNode): void {
  followDocumentLanguage();
  createRoot(document.getElementById('root')!).render(<StrictMode>{root}</StrictMode>);
  // The document may have drawn this screen already: its frame goes once the app's stands under it.
  handOverFirstFrame();
}

// A step that fails (package information, a stored read) must not leave a blank page.
runStartSequence(startupDeps()).then(
  () => {
    render(<MainApp />);
    startAfterFirstPaint(platform.identity);
  },
  (error: unknown) => {
    debugLog('Start sequence failed:', errorText(error));
    render(<EmptyRoot />);
  },
);
