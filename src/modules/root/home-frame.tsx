import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonItem } from '../../shared/ionic/item';
import { helpBuoy } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { getFeedbackService, type FeedbackService } from '../../platform/feedback';
import { useAfterFirstFrame } from '../../shared/hooks/use-after-first-frame';
import { assistantOutline } from '../../shared/icons/assistant-outline';
import { DialerCodesButton } from './dialer-codes-button';
import { visibleDrawerEntries, type DrawerActions, type DrawerEntryImage } from './drawer-entries';
import { Home } from '../home/home';
import { useDrawerIds } from './drawer-ids';
import './home-frame.css';

/** The home frame's app bar: menu button, "Bandwick Pro" and the feature-request and help actions. */
export function AppBar({ feedback, menuId }: { feedback: FeedbackService; menuId: string }) {
  return (
    <IonHeader>
      <IonToolbar className="bandwick-app-bar">
        <IonButtons slot="start">
          <IonMenuButton menu={menuId} />
        </IonButtons>
        <IonTitle>
          <strong>Bandwick Pro</strong>
        </IonTitle>
        <IonButtons slot="end">
          <IonButton
            aria-label="Feature Requests"
            color="primary"
            onClick={() => void feedback.showFeatureRequests({ showBackButton: true })}
          >
            <IonIcon slot="icon-only" icon={assistantOutline} aria-hidden="true" />
          </IonButton>
          <IonButton aria-label="Help Center" color="primary" onClick={() => void feedback.showHelpCenter()}>
            <IonIcon slot="icon-only" icon={helpBuoy} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

function EntryImage({ image }: { image: DrawerEntryImage }) {
  return image.kind === 'icon' ? (
    <IonIcon slot="start" icon={image.icon} aria-hidden="true" />
  ) : (
    <img
      slot="start"
      className="drawer-entry-logo"
      src="/assets/bandwick.svg"
      width={24}
      height={24}
      alt=""
    />
  );
}

/** The drawer: header with the logo, then the entries in their fixed order. */
export function Drawer({ actions }: { actions: DrawerActions }) {
  return (
    <IonContent>
      <div className="drawer-header">
        <img src="/assets/bandwickrefresh.svg" width={64} height={64} alt="" />
        <span className="drawer-header-title">BANDWICK</span>
      </div>
      <IonList lines="none" className="drawer-list">
        {visibleDrawerEntries().map(([id, entry]) => (
          <IonItem
            key={id}
            button
            detail={false}
            className={entry.highlighted ? 'drawer-entry drawer-entry-highlighted' : 'drawer-entry'}
            onClick={() => {
              entry.run(actions);
              // Whatever an entry opens, the drawer is closed when the user comes back to the home.
              actions.closeDrawer();
            }}
          >
            <EntryImage image={entry.image} />
            <IonLabel className="drawer-entry-title">{entry.title}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonContent>
  );
}

/**
 * The signed-in home: app bar, drawer, the home screen and the dialer-code button, placed in the root's
 * page. The drawer lives in that page; choosing an entry closes it while the page it opens comes in.
 */
export function HomeFrame() {
  const navigate = useNavigate();
  const menu = useRef<HTMLIonMenuElement>(null);
  const feedback = getFeedbackService();
  const { menuId: drawerMenuId, contentId: homeContentId } = useDrawerIds();
  // The drawer is closed in the first frame: its entries are built after it, or as soon as it opens.
  const drawn = useAfterFirstFrame();
  const [opening, setOpening] = useState(false);

  const actions: DrawerActions = {
    closeDrawer: () => void menu.current?.close(),
    openPage: (path) => navigate(path),
    feedback,
  };

  return (
    <>
      <IonMenu
        ref={menu}
        menuId={drawerMenuId}
        contentId={homeContentId}
        className="bandwick-drawer"
        onIonWillOpen={() => setOpening(true)}
      >
        {(drawn || opening) && <Drawer actions={actions} />}
      </IonMenu>
      <div className="ion-page" id={homeContentId}>
        <AppBar feedback={feedback} menuId={drawerMenuId} />
        <IonContent className="home-frame-content">
          <Home />
          <DialerCodesButton />
        </IonContent>
      </div>
    </>
  );
}
