/*
 * Speaks the Phoenix channel protocol with one client per WebSocket and turns its joins into
 * subscriptions to the change feed. Text frames pass through a queue one by one; a join parses its
 * bindings, verifies a token and has the tables covered before the channel enters both the
 * connection's map and the feed. After that the feed calls the channel directly, outside the
 * queue, to read its claims, deliver rows or ask for a rejoin. Whatever ends a channel (leave,
 * replacement, token expiry or refusal, rejoin, socket close) goes through `drop`, which keeps
 * timer, feed and map in step.
 */
import type { WebSocket } from 'ws';
import type { TokenKeys } from '../context';
import type { RequestClaims } from '../db/types';
import { TokenError } from '../keys';
import { BindingError, type ChangeBinding, parseBindings, type RowChange } from './bindings';
import type { ChangeFeed, ChangeSubscriber } from './feed';
import { decodeFrame, encodeFrame, type Frame, type FrameFormat, isRecord } from './frames';

const TOPIC_PREFIX = 'realtime:';
/** setTimeout cannot wait longer; tokens living longer than this are not timed. */
const MAX_TIMER_MS = 2 ** 31 - 1;

export interface ConnectionDeps {
  keys: TokenKeys;
  feed: ChangeFeed;
  nextBindingId: () => number;
}

/** Refusal texts, shaped like hosted Realtime's. */
export function tokenRefusal(error: unknown): string {
  if (error instanceof TokenError && error.reason === 'expired')
    return 'Unauthorized: token expired';
  // Every other failure lands here, even one that is no `TokenError`, so its details stay out of
  // the client's reply.
  return 'Unauthorized: invalid token';
}

/** One joined `realtime:*` topic of a socket. */
class JoinedChannel implements ChangeSubscriber {
  private expiry: NodeJS.Timeout | undefined;

  constructor(
    readonly topic: string,
    readonly joinRef: string | null,
    readonly bindings: ChangeBinding[],
    private currentClaims: RequestClaims & { exp?: number },
    private readonly send: (frame: Frame) => void,
    private readonly onExpired: (channel: JoinedChannel) => void,
    private readonly onRejoin: (channel: JoinedChannel) => void,
  ) {
    this.scheduleExpiry();
  }

  /**
   * The feed asks again for each change, so claims renewed by `access_token` take effect without a
   * new join.
   */
  claims(): RequestClaims {
    return this.currentClaims;
  }

  updateClaims(claims: RequestClaims & { exp?: number }): void {
    this.currentClaims = claims;
    this.scheduleExpiry();
  }

  /**
   * One frame serves all matching bindings of the channel: if bindings 4 and 5 both match, the
   * client gets the row once with `ids` [4, 5].
   */
  deliver(change: RowChange, columns: { name: string; type: string }[], ids: number[]): void {
    this.send({
      joinRef: null,
      ref: null,
      topic: this.topic,
      event: 'postgres_changes',
      payload: {
        ids,
        data: {
          schema: change.schema,
          table: change.table,
          commit_timestamp: change.commitTimestamp,
          type: change.type,
          columns,
          record: change.record,
          old_record: change.oldRecord,
          errors: null,
        },
      },
    });
  }

  rejoin(): void {
    this.onRejoin(this);
  }

  dispose(): void {
    clearTimeout(this.expiry);
  }

  /** A channel stops receiving when its token expires, as on hosted Realtime. */
  private scheduleExpiry(): void {
    // The previous token's timer has to go first, or it would still close a channel whose token
    // was renewed in time.
    clearTimeout(this.expiry);
    this.expiry = undefined;
    if (typeof this.currentClaims.exp !== 'number') return;
    // `exp` is in seconds, the clock in milliseconds: an `exp` of 1700000060 at clock
    // 1700000000000 gives a delay of 60000.
    const delay = this.currentClaims.exp * 1000 - Date.now();
    // Node cuts a longer delay down to 1 ms, which would end the channel at once; the limit is
    // about 24.8 days.
    if (delay > MAX_TIMER_MS) return;
    // An `exp` already past gives 0, yet the callback still runs in a later turn, after `join` has
    // put the new channel in the map where `shutDown` looks for it.
    this.expiry = setTimeout(() => this.onExpired(this), Math.max(0, delay));
    // A pending expiry alone must not keep the process running.
    this.expiry.unref();
  }
}

/** The Phoenix channel protocol on one WebSocket. */
export class RealtimeConnection {
  /**
   * Keyed by the full topic including its prefix, with at most one channel per topic.
   */
  private readonly channels = new Map<string, JoinedChannel>();
  /** Frames are handled in arrival order even though joins await the database. */
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly format: FrameFormat,
    /** The connection's `apikey`: the token of joins that carry none. */
    private readonly apiKey: string,
    private readonly deps: ConnectionDeps,
  ) {
    socket.on('message', (data, isBinary) => {
      // Binary frames carry broadcast payloads only, which this server does not relay.
      if (isBinary) return;
      const frame = decodeFrame(this.format, data.toString());
      if (!frame) return;
      // The `catch` leaves the queue resolved after a failure; a rejected promise would make every
      // later frame skip `handle`.
      this.queue = this.queue
        .then(() => this.handle(frame))
        .catch((error) => {
          console.error('[realtime] frame failed:', error);
        });
    });
    // Runs outside the queue, so a join may still be awaiting something at this moment; `closed`
    // is what tells it to stop.
    socket.on('close', () => {
      this.closed = true;
      for (const channel of this.channels.values()) this.drop(channel);
    });
  }

  private async handle(frame: Frame): Promise<void> {
    if (frame.topic === 'phoenix') {
      if (frame.event === 'heartbeat') this.reply(frame, 'ok', {});
      return;
    }
    if (frame.event === 'phx_join') return this.join(frame);
    const channel = this.channels.get(frame.topic);
    if (!channel) {
      this.reply(frame, 'error', { reason: 'unmatched topic' });
      return;
    }
    if (frame.event === 'phx_leave') {
      this.drop(channel);
      this.reply(frame, 'ok', {});
      this.sendClose(channel);
      return;
    }
    if (frame.event === 'access_token') {
      const token = frame.payload.access_token;
      // A missing or empty token is ignored and the current claims stay in force.
      if (typeof token !== 'string' || token === '') return;
      try {
        channel.updateClaims(await this.deps.keys.verify(token));
      } catch (error) {
        // A refused token ends the channel, even if the earlier one had not yet expired.
        this.shutDown(channel, tokenRefusal(error));
      }
    }
  }

  private async join(frame: Frame): Promise<void> {
    if (!frame.topic.startsWith(TOPIC_PREFIX)) {
      this.reply(frame, 'error', { reason: 'unmatched topic' });
      return;
    }
    const config = isRecord(frame.payload.config) ? frame.payload.config : {};
    let bindings: ChangeBinding[];
    try {
      bindings = parseBindings(config.postgres_changes, this.deps.nextBindingId);
    } catch (error) {
      // Only faults in the client's bindings are answered here; anything else goes to the queue's
      // `catch` and is logged.
      if (!(error instanceof BindingError)) throw error;
      this.reply(frame, 'error', { reason: error.message });
      return;
    }
    const token = frame.payload.access_token;
    let claims: RequestClaims & { exp?: number };
    try {
      claims = await this.deps.keys.verify(
        typeof token === 'string' && token ? token : this.apiKey,
      );
    } catch (error) {
      this.reply(frame, 'error', { reason: tokenRefusal(error) });
      return;
    }
    const unpublished = await this.deps.feed.coverTables(bindings);
    // The close handler has already run by then, so a channel added now would stay in the feed
    // with nothing left to remove it.
    if (this.closed) return;

    // The earlier channel is touched only once the new join has passed its checks, so a refused
    // join leaves it running.
    const previous = this.channels.get(frame.topic);
    if (previous) {
      // A second join of the same topic replaces the first, as in Phoenix.
      this.drop(previous);
      this.sendClose(previous);
    }
    const channel = new JoinedChannel(
      frame.topic,
      frame.joinRef ?? frame.ref,
      bindings,
      claims,
      (out) => this.send(out),
      (expired) => this.shutDown(expired, 'Unauthorized: token expired'),
      (stale) => this.askToRejoin(stale),
    );
    this.channels.set(frame.topic, channel);
    // No await separates this from the reply, so the client learns its binding ids before a change
    // can arrive that uses them.
    this.deps.feed.add(channel);
    this.reply(frame, 'ok', {
      postgres_changes: bindings.map(({ id, event, schema, table, filterText }) => ({
        id,
        event,
        schema,
        table,
        filter: filterText,
      })),
    });
    const presence = isRecord(config.presence) ? config.presence : {};
    if (presence.enabled === true) {
      this.send({
        joinRef: channel.joinRef,
        ref: null,
        topic: frame.topic,
        event: 'presence_state',
        payload: {},
      });
    }
    if (unpublished.length > 0) {
      // Worded as hosted Realtime words it; the join itself still succeeds.
      const { schema, table, filterText } = unpublished[0]!;
      this.systemMessage(
        channel,
        'postgres_changes',
        'error',
        'Unable to subscribe to changes with given parameters. Please check Realtime is enabled ' +
          `for the given connect parameters: [schema: ${schema}, table: ${table}, filters: [${filterText ?? ''}]]`,
      );
    } else if (bindings.length > 0) {
      this.systemMessage(channel, 'postgres_changes', 'ok', 'Subscribed to PostgreSQL');
    }
  }

  /** Tells the client why, then closes the channel. */
  private shutDown(channel: JoinedChannel, message: string): void {
    // Compares the object, not just the topic: a late timer or failed verification of a replaced
    // channel must not close its successor.
    if (this.channels.get(channel.topic) !== channel) return;
    this.drop(channel);
    this.systemMessage(channel, 'system', 'error', message);
    this.sendClose(channel);
  }

  /** Ends the channel with `phx_error`, on which the client joins it again. */
  private askToRejoin(channel: JoinedChannel): void {
    if (this.channels.get(channel.topic) !== channel) return;
    this.drop(channel);
    this.send({
      joinRef: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: 'phx_error',
      payload: {},
    });
  }

  /** Tells the client the channel is closed. */
  private sendClose(channel: JoinedChannel): void {
    this.send({
      joinRef: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: 'phx_close',
      payload: {},
    });
  }

  /**
   * Sends nothing itself, so callers choose what the client hears. Repeating it is harmless, and
   * the identity check spares a newer channel under the same topic.
   */
  private drop(channel: JoinedChannel): void {
    channel.dispose();
    this.deps.feed.remove(channel);
    if (this.channels.get(channel.topic) === channel) this.channels.delete(channel.topic);
  }

  /**
   * `channel` in the payload is the topic without its prefix: `realtime:room1` becomes `room1`.
   */
  private systemMessage(
    channel: JoinedChannel,
    extension: string,
    status: string,
    message: string,
  ) {
    this.send({
      joinRef: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: 'system',
      payload: {
        channel: channel.topic.slice(TOPIC_PREFIX.length),
        extension,
        message,
        status,
      },
    });
  }

  private reply(frame: Frame, status: 'ok' | 'error', response: Record<string, unknown>): void {
    this.send({
      joinRef: frame.joinRef,
      ref: frame.ref,
      topic: frame.topic,
      event: 'phx_reply',
      payload: { status, response },
    });
  }

  private send(frame: Frame): void {
    // Frames for a socket that is closing or closed are silently discarded, since the feed may
    // still deliver before the close event arrives.
    if (this.socket.readyState === this.socket.OPEN) {
      this.socket.send(encodeFrame(this.format, frame));
    }
  }
}
