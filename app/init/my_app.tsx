import { useEffect, useState, type ReactElement } from 'react';
import { ZAVScrollConfig } from '../commonUI/customWidget/refresh/zav_scroll_config';
import { useBuildContext, ZAVNavigator, type ZAVNavigatorState } from '../commonUI/navigator/zav_navigator';
import {
  installRouteHistory,
  routeHistory as installedHistory,
  uninstallRouteHistory,
} from '../commonUI/navigator/route_history';
import { ZAVHomeModule } from '../page/home/zav_home_module';
import { ZAVPrivacyPolicyDialog } from '../page/module/privacy/zav_privacy_policy_dialog';
import { App } from './app_init';
import { exitApp } from './app_exit';
import { namedRouteFromLocation, ZAVRouter } from './zav_router';

/** Root view: the home frame once consent is known, else the consent screen; plus the named routes. */
export function MyApp({ onExit }: { onExit: () => void }) {
  // The address's named route, read before the history takes the fragment off the root entry.
  const [initialRoute] = useState(() => namedRouteFromLocation(location.hash));
  const [history] = useState(() => installRouteHistory());
  useEffect(() => () => uninstallRouteHistory(history), [history]);
  // Every route's content under the plain scroll behaviour.
  return (
    <ZAVScrollConfig>
      <ZAVNavigator name="root">{<MyAppHome onExit={onExit} initialRoute={initialRoute} />}</ZAVNavigator>
    </ZAVScrollConfig>
  );
}

/** Pushes a named route over the home frame unless it is open already; its entry carries "#/name". */
function openNamedRoute(nav: ZAVNavigatorState, name: string): boolean {
  if (nav.routes.some((r) => r.name === name)) return false;
  void nav.push(ZAVRouter.router[name](), { name, address: '#/' + encodeURIComponent(name) });
  return true;
}

function MyAppHome({
  onExit,
  initialRoute,
}: {
  onExit: () => void;
  initialRoute: string | null;
}): ReactElement {
  const [, rebuild] = useState(0);
  const context = useBuildContext();
  const agreed = App.privacyAgreed;
  useEffect(() => {
    const nav = context.navigator;
    if (!agreed || !nav) return;
    // A named route in the address opens only once consent is given.
    if (initialRoute) openNamedRoute(nav, initialRoute);
    const history = installedHistory();
    if (!history) return;
    history.onAddress = (hash) => {
      const name = namedRouteFromLocation(hash);
      return name ? openNamedRoute(nav, name) : false;
    };
    return () => {
      history.onAddress = null;
    };
  }, [agreed, context.navigator, initialRoute]);
  if (!agreed)
    return (
      <ZAVPrivacyPolicyDialog
        onAgree={() => {
          App.init();
          App.privacyAgreed = true;
          rebuild((n) => n + 1);
        }}
        onDecline={() => {
          exitApp();
          onExit();
        }}
      />
    );
  return <ZAVHomeModule />;
}
