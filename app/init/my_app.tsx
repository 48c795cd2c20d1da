import { useEffect, useState, type ReactElement } from 'react';
import { ZAVScrollConfig } from '../commonUI/customWidget/refresh/zav_scroll_config';
import { useBuildContext, ZAVNavigator } from '../commonUI/navigator/zav_navigator';
import { ZAVHomeModule } from '../page/home/zav_home_module';
import { ZAVPrivacyPolicyDialog } from '../page/module/privacy/zav_privacy_policy_dialog';
import { App } from './app_init';
import { exitApp } from './app_exit';
import { namedRouteFromLocation, ZAVRouter } from './zav_router';

/** Root view: the home frame once consent is known, else the consent screen; plus the named routes. */
export function MyApp({ onExit }: { onExit: () => void }) {
  // Every route's content under the plain scroll behaviour.
  return (
    <ZAVScrollConfig>
      <ZAVNavigator name="root">{<MyAppHome onExit={onExit} />}</ZAVNavigator>
    </ZAVScrollConfig>
  );
}

function MyAppHome({ onExit }: { onExit: () => void }): ReactElement {
  const [, rebuild] = useState(0);
  const [route, setRoute] = useState(() => namedRouteFromLocation(location.hash));
  useEffect(() => {
    const onHash = () => setRoute(namedRouteFromLocation(location.hash));
    window.addEventListener('hashchange', onHash);
    return () => window.removeEventListener('hashchange', onHash);
  }, []);
  if (!App.privacyAgreed)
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
  return (
    <>
      <ZAVHomeModule />
      {route ? <NamedRoute key={route} name={route} onPopped={() => setRoute(null)} /> : null}
    </>
  );
}

/**
 * Opens a named route over the home frame, only once consent is given; its pop returns to the frame
 * and takes the route out of the address.
 */
function NamedRoute({ name, onPopped }: { name: string; onPopped: () => void }) {
  const context = useBuildContext();
  useEffect(() => {
    const nav = context.navigator;
    if (!nav) return;
    void nav.push(ZAVRouter.router[name](), { name }).then(() => {
      if (namedRouteFromLocation(location.hash) === name)
        history.replaceState(history.state, '', location.pathname + location.search);
      onPopped();
    });
    // Opened once per name; the route's own pop ends it.
  }, [name]);
  return null;
}
