import { memo } from 'react';

/** The Bluetooth tab: a pointer to the feature-request board until the feature exists. */
function BluetoothHomeView() {
  return (
    <p className="tab-message tab-message-wide">
      If you want to see this feature, make sure to vote for it as a new feature in our Feature Requests area!
    </p>
  );
}

/** A fixed text: the home screen's rebuilds pass it by. */
export const BluetoothHome = memo(BluetoothHomeView);
