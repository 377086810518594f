import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import './theme/variables.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZolpApp } from './app';

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <ZolpApp />
  </StrictMode>,
);
