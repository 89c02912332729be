import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { App } from './app';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';

setupIonicReact({ mode: 'ios', swipeBackEnabled: false, hardwareBackButton: true });

createRoot(document.getElementById('root')!).render(<App />);
