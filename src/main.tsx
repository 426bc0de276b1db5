// First: it starts fetching start-up's code before the rest of this script runs.
import './main-prefetch';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import './theme/theme.css';

import { MainApp } from './main-app';
import { sharedUserService } from './services/user-service';
import { prefetchKnownHomeFrame, preloadRootFrame } from './modules/root/root-app';
import { StartupFailureScreen } from './modules/root/startup-failure-screen';
import { FrameworkErrorBoundary } from './shared/framework-error-boundary';
import { platformStartupServices, startApp } from './startup';
import { installRootErrorScope } from './utilities/log-errors';

/** The entry point: the guarded error scope first, then the start-up steps. */
function main(): void {
  installRootErrorScope(window);
  prefetchKnownHomeFrame();
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container);
  void startApp(
    {
      initializeUi: () => setupIonicReact({ mode: 'md' }),
      showApp: (store) => {
        preloadRootFrame(store);
        // The sign-in status and the profile read go on while the first screen is built.
        sharedUserService();
        root.render(
          <FrameworkErrorBoundary>
            <MainApp preferences={store} />
          </FrameworkErrorBoundary>,
        );
      },
      showStartupFailure: () =>
        root.render(
          <IonApp>
            <StartupFailureScreen onRetry={() => window.location.reload()} />
          </IonApp>,
        ),
    },
    platformStartupServices,
  );
}

main();
