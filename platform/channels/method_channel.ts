// Named method and message channels of the host. There is no native host in a browser, so the
// "native side" of each channel is a handler registered in the page.

/** The host reported an error for a call. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** No handler is registered for the channel or the method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** May answer with a value or a promise of one. */
export type MethodHandler = (method: string, args: unknown) => unknown;

const methodHandlers = new Map<string, MethodHandler>();

/** Registers (or with null removes) the host side of a method channel. */
export function setHostMethodHandler(channel: string, handler: MethodHandler | null): void {
  if (handler) methodHandlers.set(channel, handler);
  else methodHandlers.delete(channel);
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const handler = methodHandlers.get(this.name);
    if (!handler)
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    // Arguments cross the channel as copies, as they would through a codec.
    return (await handler(method, args === undefined ? null : structuredClone(args))) as T;
  }
}

/** May answer with a value or a promise of one. */
export type MessageHandler = (message: unknown) => unknown;

const messageHandlers = new Map<string, MessageHandler>();
const appMessageHandlers = new Map<string, MessageHandler>();

/** A basic message channel: the app sends to the host side and receives what the host sends. */
export class BasicMessageChannel {
  constructor(readonly name: string) {}

  async send(message: unknown): Promise<unknown> {
    const h = messageHandlers.get(this.name);
    if (!h) throw new MissingPluginException(`No host handler on channel ${this.name}`);
    return h(structuredClone(message));
  }

  /** The app's receiver of messages from the host (one per channel). */
  setMessageHandler(handler: MessageHandler | null): void {
    if (handler) appMessageHandlers.set(this.name, handler);
    else appMessageHandlers.delete(this.name);
  }
}

/** Host side of a basic message channel. */
export function setHostMessageHandler(channel: string, handler: MessageHandler | null): void {
  if (handler) messageHandlers.set(channel, handler);
  else messageHandlers.delete(channel);
}

/** The host sends a message to the app's receiver; nothing happens without one. */
export async function hostSendMessage(channel: string, message: unknown): Promise<unknown> {
  const h = appMessageHandlers.get(channel);
  return h ? h(structuredClone(message)) : null;
}
