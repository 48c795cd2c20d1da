// The login dialog over the screen; a tap outside it does not close it.
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { navigatorOf, type BuildContext } from '../../../commonUI/navigator/zav_navigator';

export class ZAVPadLogin {
  static show(context: BuildContext): void {
    void navigatorOf(context, { rootNavigator: true }).showDialog(
      <div
        data-testid="pad-login"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 400,
          height: 300,
          transform: 'translate(-50%, -50%)',
          background: ZAVDynamicColor.cardColor,
          borderRadius: 12,
        }}
      />,
      { barrierColor: '#00000080', barrierDismissible: false, name: 'ZAVPadLogin' },
    );
  }
}
