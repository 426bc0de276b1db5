import { IonButton, IonIcon } from '@ionic/react';
import { IonCard } from '../../shared/ionic/card';
import { call, close, location, notifications, warning } from 'ionicons/icons';
import { memo, useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { ConnectionData } from '../../models';
import { ConnectionType } from '../../models/enums';
import { useVisibilityObserver } from '../../platform/visibility/use-visibility-observer';
import {
  useAppStateNotifier,
  useConnectionData,
  usePermissionService,
  usePreferences,
  useSystemSettings,
} from '../../shared/hooks/use-app-services';
import { onDemandDialog } from '../../shared/on-demand-dialog';
import { RootError } from '../root/root-error-screen';
import { MessageViewState } from './message-view-state';
import { WARNING_ACTION_LABELS, type WarningCard, type WarningIcon } from './warning-cards';
import './message-view.css';

const PermissionGuideSheet = onDemandDialog(
  () => import('./permission-guide-sheet').then((m) => m.PermissionGuideSheet),
  (props) => props.isOpen,
);

const ICONS: Record<WarningIcon, string> = { warning, location, phone: call, notification: notifications };

type CardsResult = { cards: WarningCard[] } | { error: unknown };

/** The orange bar's text: location services switched off, when that is the problem, else the permissions. */
export function permissionBarText(connectionData: ConnectionData): string {
  return connectionData.connectionType !== ConnectionType.BLANK &&
    connectionData.androidLocationEnabled !== true
    ? 'Location Services is Disabled'
    : 'Sub-optimal performance due to missing permissions';
}

function computeCards(state: MessageViewState, data: ConnectionData): CardsResult {
  try {
    return { cards: state.warningCards(data) };
  } catch (error) {
    return { error };
  }
}

/**
 * The permission warnings of the home screen: one orange card for each thing the app misses, or the
 * orange bar once they are dismissed; and, each time the view becomes active again, the check that
 * restarts the live listener when the permissions have changed.
 */
export function MessageView() {
  const connectionData = useConnectionData();
  const preferences = usePreferences();
  const notifier = useAppStateNotifier();
  const permissions = usePermissionService();
  const systemSettings = useSystemSettings();
  const [state] = useState(
    () =>
      new MessageViewState({
        notifier,
        preferences,
        permissions,
        systemSettings,
      }),
  );
  useEffect(() => state.setPreferences(preferences), [state, preferences]);
  const warningsDismissed = useSyncExternalStore(state.subscribe, state.getWarningsDismissed);
  const checked = useSyncExternalStore(state.subscribe, state.hasChecked);
  useEffect(() => void state.start(), [state]);
  const [guideOpen, setGuideOpen] = useState(false);
  useVisibilityObserver((event) => state.onLifecycleEvent(event));

  // No card before the first check has answered, nor for the blank snapshot before the first real one:
  // a card shown on values that are then replaced would flash.
  const known = checked && connectionData.connectionType !== ConnectionType.BLANK;
  const result = warningsDismissed || !known ? undefined : computeCards(state, connectionData);
  const failure = result && 'error' in result ? result.error : undefined;
  useEffect(() => {
    if (failure !== undefined) state.reportCardsFailure(failure);
  }, [state, failure]);

  // Stable, so that a snapshot that changes no card renders none of them again, nor the sheet.
  const givePermission = useCallback(
    (card: WarningCard) => {
      if (card.action === 'permissionGuide') setGuideOpen(true);
      else if (card.action !== 'none') void state.runAction(card.action);
    },
    [state],
  );
  const dismiss = useCallback(() => void state.cancelPermission(), [state]);
  const closeGuide = useCallback(() => setGuideOpen(false), []);
  const goToSettings = useCallback(() => void state.openAppSettings(), [state]);

  let content: ReactNode = null;
  if (warningsDismissed) {
    content = (
      <button type="button" className="permission-bar" onClick={() => void state.restoreWarnings()}>
        {permissionBarText(connectionData)}
      </button>
    );
  } else if (result && 'error' in result) {
    content = (
      <div className="message-view-error">
        <RootError />
      </div>
    );
  } else if (result && result.cards.length > 0) {
    content = (
      <div className="message-view">
        {result.cards.map((card) => (
          <WarningCardView key={card.id} card={card} onGivePermission={givePermission} onClose={dismiss} />
        ))}
      </div>
    );
  }

  return (
    <>
      {content}
      <PermissionGuideSheet isOpen={guideOpen} onClose={closeGuide} onGoToSettings={goToSettings} />
    </>
  );
}

interface WarningCardViewProps {
  card: WarningCard;
  onGivePermission(card: WarningCard): void;
  onClose(): void;
}

const sameCard = (before: WarningCardViewProps, after: WarningCardViewProps) =>
  before.onGivePermission === after.onGivePermission &&
  before.onClose === after.onClose &&
  before.card.id === after.card.id &&
  before.card.icon === after.card.icon &&
  before.card.title === after.card.title &&
  before.card.text === after.card.text &&
  before.card.action === after.card.action &&
  before.card.closable === after.card.closable;

/** One warning card; the cards are built anew for each snapshot, so it compares what they show. */
const WarningCardView = memo(function WarningCardView({
  card,
  onGivePermission,
  onClose,
}: WarningCardViewProps) {
  return (
    <IonCard className="warning-card" data-card={card.id}>
      <div className="warning-card-row">
        <IonIcon className="warning-card-icon" icon={ICONS[card.icon]} aria-hidden="true" />
        <div className="warning-card-body">
          <div className="warning-card-title">{card.title}</div>
          <div className="warning-card-text">{card.text}</div>
          {card.action !== 'none' ? (
            <div className="warning-card-actions">
              <IonButton
                className="warning-card-button"
                fill="outline"
                size="small"
                onClick={() => onGivePermission(card)}
              >
                {WARNING_ACTION_LABELS[card.action]}
              </IonButton>
            </div>
          ) : null}
        </div>
      </div>
      {card.closable ? (
        <button
          type="button"
          className="warning-card-close"
          aria-label="Dismiss the warnings"
          onClick={onClose}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      ) : null}
    </IonCard>
  );
}, sameCard);
