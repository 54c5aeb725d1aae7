// One client socket speaking the Phoenix channel protocol as the realtime client does: heartbeats
// on the "phoenix" topic, phx_join with the channel's postgres_changes bindings (answered with an
// id per binding) and its Broadcast settings (public, or private and checked at the join),
// access_token to swap the caller's token, phx_leave. Messages are handled one at a time, in the
// order they arrive.
import type { Claims, Json } from '../context';
import { NEW_KIND_KEY_PREFIX } from '../jwt';
import { parseBindings, type ChangeBinding } from './bindings';
import type { Catalogue } from './capture';
import { ProtocolError, type PhoenixMessage, type PhoenixSerializer } from './phoenix';
import type { ChangeData } from './visibility';

export interface JoinedChannel {
  topic: string;
  joinRef: string | null;
  /** Whose row rules decide what this channel is sent. */
  claims: Claims;
  bindings: ChangeBinding[];
  /** Joined with `config.private`: gets the private messages of its topic, else the public ones. */
  private: boolean;
  /** Whether its postgres_changes are sent yet: only some time after the join's answer. */
  listening: boolean;
}

export interface ConnectionContext {
  serializer: PhoenixSerializer;
  /** The socket's API key: the caller of a join that carries no access_token. */
  apiKey: string;
  verifyToken(token: string): Promise<Claims>;
  catalogue: Catalogue;
  nextBindingId(): number;
  /** How long after the join's answer the channel's postgres_changes start. */
  feedStartMs: number;
  /** Whether the caller may join the private topic (the row rules on realtime.messages decide). */
  mayJoinPrivate(claims: Claims, topic: string): Promise<boolean>;
}

/** A channel's topic on the wire: "realtime:" and the topic messages are sent to. */
export const TOPIC_PREFIX = 'realtime:';

type JsonObject = { [key: string]: Json };

const asObject = (value: Json | undefined): JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};

/** A pushed `access_token` that names the caller: a key of the new kind is ignored, as the hosted service does. */
const isUserToken = (token: Json | undefined): token is string => typeof token === 'string' && !token.startsWith(NEW_KIND_KEY_PREFIX);

const SYSTEM_TOPIC = 'phoenix';

const subtopic = (topic: string) => (topic.startsWith(TOPIC_PREFIX) ? topic.slice(TOPIC_PREFIX.length) : topic);
/** The hosted service's default limit of channels per client. */
const MAX_CHANNELS_PER_CONNECTION = 100;
/** The most postgres_changes filters one channel may join with. */
const MAX_FILTERS_PER_CHANNEL = 100;

export class RealtimeConnection {
  readonly channels = new Map<string, JoinedChannel>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly sendText: (text: string) => void,
    private readonly context: ConnectionContext,
  ) {}

  /** Takes one text frame; frames that are not Phoenix messages are ignored. */
  receive(text: string): Promise<void> {
    this.queue = this.queue.then(() => this.handle(text)).catch((error: unknown) => {
      console.error('devstack realtime: a message failed:', error);
    });
    return this.queue;
  }

  deliver(channel: JoinedChannel, ids: number[], data: ChangeData): void {
    this.push({ join_ref: channel.joinRef, ref: null, topic: channel.topic, event: 'postgres_changes', payload: { ids, data } });
  }

  broadcast(channel: JoinedChannel, event: string, payload: Json): void {
    this.push({ join_ref: null, ref: null, topic: channel.topic, event: 'broadcast', payload: { type: 'broadcast', event, payload } });
  }

  /** Ends a channel from the server's side, telling the client why. */
  closeChannel(channel: JoinedChannel, reason: string): void {
    this.channels.delete(channel.topic);
    this.push({
      join_ref: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: 'system',
      payload: { extension: 'system', status: 'error', message: reason, channel: subtopic(channel.topic) },
    });
    this.push({ join_ref: channel.joinRef, ref: null, topic: channel.topic, event: 'phx_close', payload: {} });
  }

  private push(message: PhoenixMessage): void {
    this.sendText(this.context.serializer.encode(message));
  }

  private reply(to: PhoenixMessage, status: 'ok' | 'error', response: Json): void {
    this.push({ join_ref: to.join_ref, ref: to.ref, topic: to.topic, event: 'phx_reply', payload: { status, response } });
  }

  private async handle(text: string): Promise<void> {
    let message: PhoenixMessage;
    try {
      message = this.context.serializer.decode(text);
    } catch (error) {
      if (error instanceof ProtocolError) return;
      throw error;
    }
    if (message.topic === SYSTEM_TOPIC && message.event === 'heartbeat') return this.reply(message, 'ok', {});
    if (message.event === 'phx_join') return this.join(message);
    const channel = this.channels.get(message.topic);
    if (!channel) return this.reply(message, 'error', { reason: 'unmatched topic' });
    switch (message.event) {
      case 'phx_leave':
        this.channels.delete(message.topic);
        return this.reply(message, 'ok', {});
      case 'access_token':
        return this.swapToken(channel, message);
      default:
        return this.reply(message, 'error', { reason: `${message.event} is not supported by this server` });
    }
  }

  private async verify(token: string): Promise<Claims | string> {
    try {
      return await this.context.verifyToken(token);
    } catch (error) {
      return `Invalid token: ${error instanceof Error ? error.message : String(error)}`;
    }
  }

  private async join(message: PhoenixMessage): Promise<void> {
    const payload = asObject(message.payload);
    const token = isUserToken(payload.access_token) ? payload.access_token : this.context.apiKey;
    const claims = await this.verify(token);
    if (typeof claims === 'string') return this.reply(message, 'error', { reason: claims });
    const config = asObject(payload.config);
    const refusal = this.joinLimitProblem(message.topic, config.postgres_changes);
    if (refusal) return this.reply(message, 'error', { reason: refusal });
    const check = parseBindings(config.postgres_changes, this.context.catalogue, this.context.nextBindingId);
    if (!check.ok) return this.reply(message, 'error', { reason: check.reason });

    const isPrivate = config.private === true;
    if (isPrivate && !(await this.context.mayJoinPrivate(claims, subtopic(message.topic)))) {
      return this.reply(message, 'error', { reason: `Unauthorized: You do not have permissions to read from this Channel topic: ${subtopic(message.topic)}` });
    }

    const previous = this.channels.get(message.topic);
    if (previous) this.push({ join_ref: previous.joinRef, ref: null, topic: previous.topic, event: 'phx_close', payload: {} });
    // A table outside the publication does not refuse the join: the channel stands, is told why its
    // changes cannot be subscribed, and is sent none.
    const bindings = check.unavailable === null ? check.bindings : [];
    const channel: JoinedChannel = { topic: message.topic, joinRef: message.join_ref ?? message.ref, claims, bindings, private: isPrivate, listening: false };
    this.channels.set(message.topic, channel);
    this.reply(message, 'ok', { postgres_changes: check.bindings.map((binding) => ({ ...binding.asSent, id: binding.id })) });
    if (asObject(config.broadcast).replication_ready === true) this.tellSystem(channel, 'system', 'ok', 'Replication connection established');
    if (check.bindings.length === 0) return;
    if (check.unavailable !== null) return this.tellSystem(channel, 'postgres_changes', 'error', check.unavailable);
    setTimeout(() => {
      if (this.channels.get(channel.topic) !== channel) return;
      channel.listening = true;
      this.tellSystem(channel, 'postgres_changes', 'ok', 'Subscribed to PostgreSQL');
    }, this.context.feedStartMs);
  }

  private tellSystem(channel: JoinedChannel, extension: string, status: 'ok' | 'error', text: string): void {
    this.push({
      join_ref: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: 'system',
      payload: { extension, status, message: text, channel: subtopic(channel.topic) },
    });
  }

  /** Why this connection's limits refuse a join, or null when it stays within them. */
  private joinLimitProblem(topic: string, requested: Json | undefined): string | null {
    if (!this.channels.has(topic) && this.channels.size >= MAX_CHANNELS_PER_CONNECTION) return 'Too many channels';
    if (Array.isArray(requested) && requested.length > MAX_FILTERS_PER_CHANNEL) {
      return `Too many postgres_changes filters: at most ${MAX_FILTERS_PER_CHANNEL} per channel`;
    }
    return null;
  }

  private async swapToken(channel: JoinedChannel, message: PhoenixMessage): Promise<void> {
    const token = asObject(message.payload).access_token;
    // A key of the new kind pushed as the token changes nothing: the channel keeps its caller.
    if (typeof token === 'string' && !isUserToken(token)) return this.reply(message, 'ok', {});
    const claims = typeof token === 'string' ? await this.verify(token) : 'Invalid token: access_token must be a text';
    if (typeof claims === 'string') return this.closeChannel(channel, claims);
    channel.claims = claims;
    this.reply(message, 'ok', {});
  }
}
