/**
 * A client of the local back office's dev channel: the WebSocket on which the browser's stand-ins
 * for the calling kit and the push service register and receive their frames (JSON objects with a
 * `type`). Each stand-in keeps a connection of its own, registered under its own address. A lost
 * connection is opened again after a pause and registers again, until the client is closed.
 */
/** The pause before a lost connection is opened again. */
const RECONNECT_MS = 3000;

export type Frame = Record<string, unknown>;

/** Reads a received text as a frame; anything but a JSON object gives null. */
function parseFrame(data: unknown): Frame | null {
  let message: unknown;
  try {
    message = JSON.parse(String(data));
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return null;
  return message as Frame;
}

export class DevChannelClient {
  /** `address` gives the channel's URL, read afresh at every connection. */
  constructor(private readonly address: () => string) {}

  private socket: WebSocket | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** Gives the registration frame of the connection wanted; null once the client is closed. */
  private registration: (() => object) | null = null;
  private readonly frameListeners = new Set<(frame: Frame) => void>();
  private readonly downListeners = new Set<() => void>();

  /** Hears every frame that arrives on the connection in use. */
  onFrame(listener: (frame: Frame) => void): () => void {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }

  /** Hears that the connection was lost or could not be opened at all. */
  onDown(listener: () => void): () => void {
    this.downListeners.add(listener);
    return () => this.downListeners.delete(listener);
  }

  /**
   * Opens the connection and, once it is open, sends `registration()` (read afresh at every
   * connection). A socket that cannot even be built is not retried: its URL will not change.
   */
  connect(registration: () => object): void {
    if (this.socket || this.reconnectTimer) return;
    this.registration = registration;
    this.open();
  }

  /** Sends a frame while the connection is open; otherwise the frame is dropped. */
  send(frame: object): void {
    const socket = this.socket;
    if (socket && socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(frame));
  }

  /** Unregisters when connected, closes the connection and stops reconnecting. */
  close(): void {
    this.registration = null;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const socket = this.socket;
    // Detached first, so that its closing is not taken for a lost connection.
    this.socket = null;
    if (!socket) return;
    if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ type: 'unregister' }));
    socket.close();
  }

  private open(): void {
    this.reconnectTimer = null;
    const registration = this.registration;
    if (!registration) return;
    let socket: WebSocket;
    try {
      socket = new WebSocket(this.address());
    } catch {
      this.down();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket === socket) socket.send(JSON.stringify(registration()));
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      const frame = parseFrame(event.data);
      if (frame) for (const listener of [...this.frameListeners]) listener(frame);
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.down();
      if (this.registration) this.reconnectTimer = setTimeout(() => this.open(), RECONNECT_MS);
    };
  }

  private down(): void {
    for (const listener of [...this.downListeners]) listener();
  }
}
