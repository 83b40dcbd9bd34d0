// The yardstick of the start-up comparison in `npm run bench`: a blank Ionic app of the app's own
// versions, one page and a five-button tab bar in md mode, and nothing else.
import { IonApp, IonContent, IonLabel, IonPage, IonTabBar, IonTabButton, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

const TABS = ['Satu', 'Dua', 'Tiga', 'Empat', 'Lima'];

function BlankApp() {
  return (
    <IonApp>
      <IonPage>
        <IonContent>
          <h1 className="blank-title">Halaman kosong</h1>
        </IonContent>
        <IonTabBar slot="bottom" selectedTab="Satu">
          {TABS.map((tab) => (
            <IonTabButton key={tab} tab={tab}>
              <IonLabel>{tab}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<BlankApp />);
