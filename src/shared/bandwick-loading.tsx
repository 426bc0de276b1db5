import { LoggedInStatus } from '../models/enums';
import { useUserService } from './hooks/use-app-services';
import './frames.css';

const signInFailed = new Set<LoggedInStatus>([
  LoggedInStatus.nofirebase,
  LoggedInStatus.none,
  LoggedInStatus.noapp,
]);

/** The loading content: logo, "Loading Bandwick" and, while sign-in has not succeeded, a hint to check the connection. */
export function BandwickLoading() {
  const userService = useUserService();
  // Read at each render, without following the status.
  const status = userService.getLoggedInState() ?? LoggedInStatus.unknown;

  return (
    <div className="bandwick-frame">
      <img
        className="bandwick-frame-logo"
        src="/assets/bandwickrefresh.svg"
        width={150}
        alt="Bandwick Logo"
      />
      <p className="bandwick-frame-title">Loading Bandwick</p>
      {signInFailed.has(status) && (
        <p className="bandwick-frame-warning">
          {'Unable to Log In '}
          <br />
          {' Check your Internet connection '}
          <br />
          {' And then restart Bandwick'}
        </p>
      )}
    </div>
  );
}
