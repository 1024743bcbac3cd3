import { useEffect, useState } from 'react';
import { useRegistry } from '../di/registry_scope';
import { AppVersionReader, type PackageInfo } from './app_version';

/** The installed build's version name and number; undefined until the platform has answered. */
export function usePackageInfo(): PackageInfo | undefined {
  const registry = useRegistry();
  const [info, setInfo] = useState<PackageInfo>();
  useEffect(() => {
    let shown = true;
    void registry
      .get(AppVersionReader)
      .packageInfo()
      .then((answer) => {
        if (shown) setInfo(answer);
      });
    return () => {
      shown = false;
    };
  }, [registry]);
  return info;
}
