import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@/styles/tokens.css';
import '@/styles/base.css';
import { MainApp } from '@/MainApp';
import { runStartSequence } from '@/startup';
// After the start sequence module: the wiring plugs its hooks into it.
import '@/controllers/accountWiring';

void runStartSequence().then(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MainApp />
    </StrictMode>,
  );
});
