/**
 * The browser's calling stand-in on the local back office's dev channel: the owner's
 * registration under the user ID, the calling frames that arrive, read (anything else is
 * dropped), and the owner's answers to them, written as the calling kit and the channel write them.
 */
import { devChannelAddress } from '../../platform/dev_channel/address';
import { DevChannelClient } from '../../platform/dev_channel/client';
import {
  acceptFrame,
  hangUpFrame,
  readCallFrame,
  registerFrame,
  rejectFrame,
  type CallFrame,
  type Invitation,
} from './protocol';

export class CallChannel {
  private readonly client = new DevChannelClient(devChannelAddress);

  /** Hears every calling frame that arrives. */
  onFrame(listener: (frame: CallFrame) => void): () => void {
    return this.client.onFrame((data) => {
      const frame = readCallFrame(data);
      if (frame) listener(frame);
    });
  }

  /** Hears that the connection was lost or could not be opened at all. */
  onDown(listener: () => void): () => void {
    return this.client.onDown(listener);
  }

  /**
   * Connects and registers `userId` with the session's token, again after every lost connection
   * until closed.
   */
  register(userId: string, sessionToken: string): void {
    this.client.connect(() => registerFrame(userId, sessionToken));
  }

  accept(invitation: Invitation): void {
    this.client.send(acceptFrame(invitation));
  }

  reject(invitation: Invitation, reason: 'decline' | 'busy'): void {
    this.client.send(rejectFrame(invitation, reason));
  }

  hangUp(callId: string): void {
    this.client.send(hangUpFrame(callId));
  }

  /** Unregisters and leaves the channel. */
  close(): void {
    this.client.close();
  }
}
