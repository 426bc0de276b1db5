import { useNavigate } from 'react-router-dom';

import { useAppServices } from './hooks/use-app-services';
import { useLocationRecorder } from './hooks/use-location-recorder';
import { reportUncaughtError } from '../tools/app-state-notifier';
import './location-off-chip.css';

/** A map pin crossed out. */
function LocationOffIcon() {
  return (
    <svg className="location-chip-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2.5a6.5 6.5 0 0 0-6.5 6.5c0 4.9 6.5 12.5 6.5 12.5s6.5-7.6 6.5-12.5A6.5 6.5 0 0 0 12 2.5zm0 9a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z" />
      <path className="location-chip-gap" d="M3.5 3.5l17 17" />
      <path className="location-chip-slash" d="M3.5 3.5l17 17" />
    </svg>
  );
}

/**
 * The recording's chip where the user looks: "Location off" while the recording is paused because
 * the location permission or location services went away (tap: ask for it again), and a note when
 * the store is full (tap: the settings). Nothing otherwise.
 */
export function LocationOffChip({ floating = false }: { floating?: boolean }) {
  const services = useAppServices();
  const state = useLocationRecorder();
  const navigate = useNavigate();

  if (state.status === 'paused') {
    // Location services off: the phone's location settings; the permission refused for good: the
    // app's page there; otherwise the system dialog asks again.
    const ask = async () => {
      if (state.missing === 'services') return services.systemSettings.openLocationSettings();
      const askable = await services.locationRecorder.askForLocation();
      if (!askable) await services.systemSettings.openAppSettings();
    };
    return (
      <div className={`location-chip-row${floating ? ' location-chip-floating' : ''}`}>
        <button
          type="button"
          className="location-chip"
          aria-label={`Location off: recording paused. ${state.missing === 'services' ? 'Tap to turn on location services.' : 'Tap to allow location.'}`}
          onClick={() => void ask().catch((error: unknown) => reportUncaughtError(error))}
        >
          <LocationOffIcon />
          <span>Location off</span>
        </button>
      </div>
    );
  }
  if (state.status === 'storeFull') {
    return (
      <div className={`location-chip-row${floating ? ' location-chip-floating' : ''}`}>
        <button type="button" className="location-chip" onClick={() => navigate('/settings')}>
          <LocationOffIcon />
          <span>Location storage full</span>
        </button>
      </div>
    );
  }
  return null;
}
