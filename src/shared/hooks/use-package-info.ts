import { useEffect, useState } from 'react';
import { getPackageInfo, type PackageInfo } from '../../platform/package-info';
import { reportUncaughtError } from '../../tools/app-state-notifier';

/** The package information, asked for when the component is first shown; undefined until it arrives. */
export function usePackageInfo(): PackageInfo | undefined {
  const [info, setInfo] = useState<PackageInfo | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    getPackageInfo()
      .getPackageInfo()
      .then((answer) => {
        if (shown) setInfo(answer);
      })
      .catch(reportUncaughtError);
    return () => {
      shown = false;
    };
  }, []);
  return info;
}
