import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@/styles/tokens.css';
import '@/styles/base.css';
import type { ReactNode } from 'react';
import { EmptyRoot, MainApp } from '@/MainApp';
import { runStartSequence } from '@/startup';
import { startAfterFirstPaint } from '@/preloads';
import { debugLog, errorText } from '@/common/debugLog';
import { followDocumentLanguage } from '@/ui/documentLanguage';
// After the start sequence module: the wiring plugs its hooks into it.
import '@/controllers/accountWiring';

function render(root: ReactNode): void {
  followDocumentLanguage();
  createRoot(document.getElementById('root')!).render(<StrictMode>{root}</StrictMode>);
}

// A step that fails (package information, a stored read) must not leave a blank page.
runStartSequence().then(
  () => {
    render(<MainApp />);
    startAfterFirstPaint();
  },
  (error: unknown) => {
    debugLog('Start sequence failed:', errorText(error));
    render(<EmptyRoot />);
  },
);
