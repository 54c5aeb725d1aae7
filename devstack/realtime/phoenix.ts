// Phoenix channel messages on the wire. The socket's `vsn` parameter chooses the text form:
// "1.0.0" (also when absent) is a JSON object, "2.0.0" a JSON array
// [join_ref, ref, topic, event, payload].
import type { Json } from '../context';
import { bracketDepth, MAX_NESTING_DEPTH } from '../nesting';

export interface PhoenixMessage {
  join_ref: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Json;
}

export interface PhoenixSerializer {
  /** Throws ProtocolError for a frame that is not a Phoenix message. */
  decode(text: string): PhoenixMessage;
  encode(message: PhoenixMessage): string;
}

export class ProtocolError extends Error {}

function parse(text: string): Json {
  if (bracketDepth(text) > MAX_NESTING_DEPTH) throw new ProtocolError(`the frame nests deeper than ${MAX_NESTING_DEPTH} levels`);
  try {
    return JSON.parse(text) as Json;
  } catch {
    throw new ProtocolError('the frame is not JSON');
  }
}

function refOf(value: Json | undefined): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new ProtocolError('a ref must be a text');
}

function checked(join_ref: Json | undefined, ref: Json | undefined, topic: Json | undefined, event: Json | undefined, payload: Json | undefined): PhoenixMessage {
  if (typeof topic !== 'string' || typeof event !== 'string') throw new ProtocolError('topic and event must be texts');
  return { join_ref: refOf(join_ref), ref: refOf(ref), topic, event, payload: payload ?? {} };
}

const objectSerializer: PhoenixSerializer = {
  decode(text) {
    const frame = parse(text);
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) throw new ProtocolError('expected a message object');
    return checked(frame.join_ref, frame.ref, frame.topic, frame.event, frame.payload);
  },
  encode: (message) => JSON.stringify(message),
};

const arraySerializer: PhoenixSerializer = {
  decode(text) {
    const frame = parse(text);
    if (!Array.isArray(frame) || frame.length !== 5) throw new ProtocolError('expected [join_ref, ref, topic, event, payload]');
    return checked(frame[0], frame[1], frame[2], frame[3], frame[4]);
  },
  encode: (message) => JSON.stringify([message.join_ref, message.ref, message.topic, message.event, message.payload]),
};

/** The serializer for a socket's `vsn`, or null for a version this server does not speak. */
export function serializerFor(vsn: string | null): PhoenixSerializer | null {
  if (vsn === null || vsn === '1.0.0') return objectSerializer;
  if (vsn === '2.0.0') return arraySerializer;
  return null;
}
