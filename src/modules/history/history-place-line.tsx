import { IonIcon } from '@ionic/react';
import { locationOutline } from 'ionicons/icons';
import { useCallback, useSyncExternalStore } from 'react';
import { useNavigate } from 'react-router-dom';

import { placeText, type HistoryPlaces } from './history-places';

/** The map at a moment: centred on where the phone was then. */
export function mapPathAt(time: number): string {
  return `/map?at=${time}`;
}

/**
 * Where a card's moment happened: the nearest recorded place within two minutes, with its accuracy;
 * tapping it opens the map at that moment. Nothing without a place.
 */
export function HistoryPlaceLine({ places, time }: { places: HistoryPlaces; time: number }) {
  const navigate = useNavigate();
  const subscribe = useCallback(
    (listener: () => void) => {
      const stop = places.subscribe(time, listener);
      // Asked once the card is in: the cards drawn together are looked up together.
      places.place(time);
      return stop;
    },
    [places, time],
  );
  const place = useSyncExternalStore(subscribe, () => places.peek(time));
  if (!place) return null;
  const { coordinates, accuracy } = placeText(place);
  return (
    <button
      type="button"
      className="history-place"
      aria-label={`${coordinates} ${accuracy}, open the map at this moment`}
      onClick={() => navigate(mapPathAt(time))}
    >
      <IonIcon icon={locationOutline} aria-hidden="true" />
      <span className="history-place-coordinates">{coordinates}</span>
      <span className="history-place-accuracy">{accuracy}</span>
    </button>
  );
}
