// Distribution channel of the Android build, handed to the analytics SDK at start-up.
export class ZAVAndroidChannel {
  static channelName = '';

  static initChannel(): void {
    ZAVAndroidChannel.channelName = 'vivo';
  }
}
