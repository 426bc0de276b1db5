import { useConnectionData } from '../../shared/hooks/use-app-services';

/** Stands in for the home screen until it is built: shows that snapshots arrive. */
export function HomePlaceholder() {
  const data = useConnectionData();
  return (
    <div className="ion-padding home-placeholder">
      <p>Connection: {data.connectionType ?? 'unknown'}</p>
    </div>
  );
}
