// Importing the channels also registers their in-page host side.
export {
  MethodChannel,
  BasicMessageChannel,
  PlatformException,
  MissingPluginException,
  setHostMethodHandler,
  setHostMessageHandler,
  hostSendMessage,
  type MethodHandler,
  type MessageHandler,
} from './method_channel';
export {
  installHostChannels,
  uninstallHostChannels,
  setHostCachedUid,
  hostMobStats,
  desCbcEncrypt,
  desCbcDecrypt,
  CACHE_CHANNEL,
  DES_CHANNEL,
  CALL_NATIVE_CHANNEL,
  type MobStatEvent,
} from './host_channels';
export { quilloDesChannel } from './des_channel';

import { installHostChannels } from './host_channels';
// Runs when this index is first loaded. Importing des_channel.ts directly does not register the
// handlers, and its calls then fail until installHostChannels has run.
installHostChannels();
