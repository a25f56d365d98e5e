import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { screens } from '@/screens/registry';
import { App } from '@/shell/App';
import { ServiceProvider } from '@/service/useService';
import '@/shell/console.css';

const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <StrictMode>
      <ServiceProvider>
        <App screens={screens} />
      </ServiceProvider>
    </StrictMode>,
  );
