// The one TCP connection to the quote server: framing, heartbeat, reconnect bursts, connectivity.
// It knows nothing of the messages inside the frames; its owner builds and reads the payloads.
import { ensureNotNull } from '../platform/checks';
import { connectivity as platformConnectivity, socketConnector as platformConnector } from '../platform/net';
import type { Connectivity, ConnectivityStream, Socket, SocketConnector } from '../platform/net';
import { isIOS } from '../platform/device';
import { encodeFrame, FrameReader, FrameTooLargeError } from './frame_reader';
import { TCPLog } from './tcp_log';

export interface TCPClientDelegate {
  /** After every successful connection. */
  didConnect(): void;
  /** The connection is gone (closed by the server, failed, found corrupt, or closed by the client). */
  didDisconnect(): void;
  /** One frame's payload, without the length prefix. */
  didReadData(payload: Uint8Array): void;
}

export const CONNECT_TIMEOUT_MS = 5000;
export const HEART_PERIOD_MS = 2000;
export const RECONNECT_PERIOD_MS = 2000;
/** Pause after a burst whose attempts all failed, before the next burst. */
export const SLOW_BURST_DELAY_MS = 30000;
export const MAX_ATTEMPTS_IN_FLIGHT = 3;
/** A frame not finished this long after its first byte means the stream is broken. */
export const FRAME_STALL_MS = 10000;

type Timer = ReturnType<typeof setTimeout>;

export interface TCPClientOptions {
  /** Defaults to the platform's connector and connectivity stream, looked up at `connect`. */
  connector?: SocketConnector;
  connectivity?: ConnectivityStream;
  /** Defaults to the platform check. */
  isIOS?: () => boolean;
}

export class TCPClient {
  tcpSocket: Socket | undefined;
  private _host: string | undefined;
  private _port: number | undefined;
  receiveBuffer: FrameReader;
  isConnected = false;
  networkAvailable = false;
  shouldStayConnected = false;
  heartData: Uint8Array = new Uint8Array(0);
  noNetworkSeen = false;
  connectivitySubscription: (() => void) | null = null;
  private _heartTimer: Timer | undefined;
  heartTimerActive = false;
  private _reconnectTimer: Timer | undefined;
  /** A burst runs: its 2-second timer, or the pause before the next burst. */
  reconnectTimerActive = false;
  private _slowBurstTimer: Timer | undefined;
  private _stallTimer: Timer | undefined;
  /** `completed` of the receive buffer when the held frame arrived, and when that was. */
  private _stallFrame = 0;
  private _stallSince = 0;
  private _reconnectFlag = 0;
  readonly reconnectCount = 10;
  /** Attempts waiting for their outcome; they overlap, as the burst does not wait for a slow one. */
  private _inFlight = 0;

  constructor(
    readonly delegate: TCPClientDelegate,
    private readonly options: TCPClientOptions = {},
  ) {
    this.receiveBuffer = new FrameReader((payload) => this.delegate.didReadData(payload));
  }

  get host(): string | undefined {
    return this._host;
  }

  get port(): number | undefined {
    return this._port;
  }

  /** Attempts made in the current burst. */
  get reconnectFlag(): number {
    return this._reconnectFlag;
  }

  async connect(host: string, port: number): Promise<void> {
    this._host = host;
    this._port = port;
    this.shouldStayConnected = true;
    await this._connect();
    this._startMonitoring();
  }

  /** Frames and writes one payload; false (nothing written, nothing queued) when empty or disconnected. */
  sendData(payload: Uint8Array): boolean {
    if (payload.length === 0 || !this.isConnected || !this.tcpSocket) return false;
    try {
      this.tcpSocket.write(encodeFrame(payload));
      return true;
    } catch (e) {
      this._lostConnection(`---TCP错误：${errorText(e)}`);
      return false;
    }
  }

  /** Closes the connection on the client's own decision (the iOS no-network rule). */
  disIOSConnect(): void {
    this.isConnected = false;
    this._disConnect();
  }

  /** Ends everything: the connection, the timers and the connectivity listener. */
  close(): void {
    this.shouldStayConnected = false;
    this._stopHeartTimer();
    this._stopReconnectTimer();
    this._stopMonitoring();
    const wasConnected = this.isConnected;
    this.isConnected = false;
    this._dropSocket();
    if (wasConnected) this.delegate.didDisconnect();
  }

  private _disConnect(): void {
    this.delegate.didDisconnect();
    this._dropSocket();
  }

  /** Attempts in flight right now. */
  get attemptsInFlight(): number {
    return this._inFlight;
  }

  private async _connect(): Promise<void> {
    // Timing alone keeps this at three (a 5 s time-out, attempts 2 s apart); the cap guards the rest.
    if (this.isConnected || this._inFlight >= MAX_ATTEMPTS_IN_FLIGHT) return;
    this._inFlight += 1;
    try {
      await this._attemptOnce();
    } finally {
      this._inFlight -= 1;
    }
  }

  private async _attemptOnce(): Promise<void> {
    const host = ensureNotNull(this._host, 'the quote server host');
    const port = ensureNotNull(this._port, 'the quote server port');
    let socket: Socket;
    try {
      const connector = this.options.connector ?? platformConnector();
      socket = await connector.connect(host, port, CONNECT_TIMEOUT_MS);
    } catch (e) {
      TCPLog.print(`TCP连接失败，重试中${errorText(e)}`);
      return;
    }
    // Overlapping attempts may both succeed: the first one wins, later ones are closed at once.
    if (!this.shouldStayConnected || this.isConnected) {
      socket.destroy();
      return;
    }
    TCPLog.print(`${host}----TCP连接成功`);
    this._startHeartTimer();
    this._stopReconnectTimer();
    this.isConnected = true;
    this.tcpSocket = socket;
    this.receiveBuffer.reset();
    // Events of a socket that is no longer ours are ignored.
    socket.onData((chunk) => {
      if (this.tcpSocket === socket) this._onData(chunk);
    });
    socket.onError((error) => {
      if (this.tcpSocket === socket) this._onError(error);
    });
    socket.onEnd(() => {
      if (this.tcpSocket === socket) this._onDone();
    });
    this.delegate.didConnect();
  }

  private _onData(chunk: Uint8Array): void {
    try {
      this.receiveBuffer.push(chunk);
    } catch (e) {
      if (!(e instanceof FrameTooLargeError)) throw e;
      this._lostConnection(`---TCP错误：${e.message}`);
      return;
    }
    this._watchStall();
  }

  /**
   * Bytes held back belong to an unfinished frame; when it is not complete 10 s after its first byte
   * the stream is broken, however many bytes trickle in meanwhile (later frames would otherwise be
   * read as its body). A quiet stream holds nothing back, so it is never timed out.
   */
  private _watchStall(): void {
    const held = this.receiveBuffer.buffered > 0 && this.isConnected;
    if (!held) {
      if (this._stallTimer !== undefined) {
        clearTimeout(this._stallTimer);
        this._stallTimer = undefined;
      }
      return;
    }
    // The same frame is still held: its clock keeps running.
    const frame = this.receiveBuffer.completed;
    if (this._stallTimer !== undefined && this._stallFrame === frame) return;
    this._stallFrame = frame;
    this._stallSince = Date.now();
    // A timer already running (for a frame completed since) is kept and moved on when it fires: arming a
    // new one for every chunk would cost more than the chunk's framing.
    this._stallTimer ??= setTimeout(this._onStallTimer, FRAME_STALL_MS);
  }

  private readonly _onStallTimer = (): void => {
    this._stallTimer = undefined;
    const left = this._stallSince + FRAME_STALL_MS - Date.now();
    if (left > 0) {
      this._stallTimer = setTimeout(this._onStallTimer, left);
      return;
    }
    const held = this.receiveBuffer.buffered;
    this._lostConnection(`---TCP错误：a frame stopped after ${held} bytes for ${FRAME_STALL_MS / 1000} s`);
  };

  private _onError(error: unknown): void {
    this._lostConnection(`---TCP错误：${errorText(error)}`);
  }

  private _onDone(): void {
    this._lostConnection('---TCP已断开---');
  }

  /** Any loss of the connection: drop the socket, tell the owner, and reconnect while we should. */
  private _lostConnection(line: string): void {
    TCPLog.print(line);
    const wasConnected = this.isConnected;
    this.isConnected = false;
    this._dropSocket();
    if (wasConnected) this.delegate.didDisconnect();
    if (this.shouldStayConnected && !this.reconnectTimerActive) {
      this._resetConnect();
      this._startReconnectTimer();
    }
  }

  private _dropSocket(): void {
    clearTimeout(this._stallTimer);
    this._stallTimer = undefined;
    const socket = this.tcpSocket;
    this.tcpSocket = undefined;
    this.receiveBuffer.reset();
    socket?.destroy();
  }

  private _sendHeart(): void {
    this.sendData(this.heartData);
  }

  private _startHeartTimer(): void {
    this._stopHeartTimer();
    this._heartTimer = setInterval(() => this._sendHeart(), HEART_PERIOD_MS);
    this.heartTimerActive = true;
  }

  private _stopHeartTimer(): void {
    if (this.heartTimerActive) clearInterval(this._heartTimer);
    this.heartTimerActive = false;
  }

  private _resetConnect(): void {
    this._reconnectFlag = 0;
  }

  private _startReconnectTimer(): void {
    this._stopReconnectTimer();
    this._reconnectTimer = setInterval(() => this._reconnect(), RECONNECT_PERIOD_MS);
    this.reconnectTimerActive = true;
  }

  private _stopReconnectTimer(): void {
    clearInterval(this._reconnectTimer);
    clearTimeout(this._slowBurstTimer);
    this._reconnectTimer = this._slowBurstTimer = undefined;
    this.reconnectTimerActive = false;
  }

  private _reconnect(): void {
    // Ticks while the network is down, or while three attempts still wait, are not counted.
    if (!this.networkAvailable || this.isConnected || this._inFlight >= MAX_ATTEMPTS_IN_FLIGHT) return;
    if (this._reconnectFlag < this.reconnectCount) {
      this._reconnectFlag += 1;
      TCPLog.print('-----------------重连------------------');
      void this._connect();
      return;
    }
    // The whole burst failed: pause, then start another one.
    clearInterval(this._reconnectTimer);
    this._reconnectTimer = undefined;
    this._slowBurstTimer = setTimeout(() => {
      this._slowBurstTimer = undefined;
      this._resetConnect();
      this._startReconnectTimer();
    }, SLOW_BURST_DELAY_MS);
  }

  private get _burstPaused(): boolean {
    return this._slowBurstTimer !== undefined;
  }

  private _startMonitoring(): void {
    this._stopMonitoring();
    const stream = this.options.connectivity ?? platformConnectivity();
    this.connectivitySubscription = stream.listen((state) => this._onConnectivity(state));
  }

  private _stopMonitoring(): void {
    try {
      this.connectivitySubscription?.();
    } catch {
      // Nothing to undo.
    }
    this.connectivitySubscription = null;
  }

  private _onConnectivity(state: Connectivity): void {
    TCPLog.print(`--------------------当前网络：${state}------------------------`);
    if (state !== 'online') {
      TCPLog.print('没有网络，停止定时器');
      if ((this.options.isIOS ?? isIOS)() && this.noNetworkSeen) this.disIOSConnect();
      else this.noNetworkSeen = true;
      this.networkAvailable = false;
      return;
    }
    this.networkAvailable = true;
    if (this.isConnected || !this.shouldStayConnected) return;
    // The network is back: try at once, also when a burst was pausing after failing.
    if (!this.reconnectTimerActive || this._burstPaused) {
      void this._connect();
      this._resetConnect();
      this._startReconnectTimer();
    }
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
