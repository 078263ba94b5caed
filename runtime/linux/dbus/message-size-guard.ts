import type { Readable } from 'node:stream';

/** Bytes of a D-Bus message's fixed header: endianness, type, flags, version, body length, serial, fields length. */
const HEADER_BYTES = 16;
const LITTLE_ENDIAN = 0x6c; // 'l'
const FIELD = { SENDER: 7, SIGNATURE: 8 } as const;
/** A header field code the library ignores. */
const NO_FIELD = 0;

/** The message that the guard last left unread, by its sender and serial. */
export interface CutMessage {
  sender: string | null;
  serial: number;
  bodyBytes: number;
}

/** Tells whether a message that reached the library was one whose body was not read. */
export interface MessageSizeGuard {
  wasCut(message: { sender?: string; serial?: number | null }): boolean;
}

/**
 * Keeps messages with a larger body than `maxBodyBytes` from being decoded, where a body of a
 * million elements would hold the process for seconds. The library reads each message as its
 * 16-byte header, then its fields and body in one read: the header it gets says "no body", the
 * fields lose their signature, and the body's bytes are skipped as they come. The message then
 * reaches the library without a body, at once; `wasCut` knows it while it is delivered.
 * The handshake before the messages reads single bytes, which pass as they are.
 */
export function guardMessageSize(stream: Readable, maxBodyBytes: number): MessageSizeGuard {
  const read = stream.read.bind(stream) as (size?: number) => Buffer | null;
  /** The library reads a header, then the fields and body of that message, and so on. */
  let next: 'header' | 'rest' = 'header';
  let pending: { little: boolean; fieldsLength: number; serial: number; bodyBytes: number } | null = null;
  let cut: CutMessage | null = null;
  let skipping = 0;

  const discard = (): boolean => {
    while (skipping > 0) {
      const data = read();
      if (data === null) return false;
      if (data.length > skipping) {
        stream.unshift(data.subarray(skipping));
        skipping = 0;
      } else {
        skipping -= data.length;
      }
    }
    return true;
  };

  stream.read = ((size?: number) => {
    if (skipping > 0 && !discard()) return null;
    const chunk = read(size);
    if (chunk === null || size === undefined || size <= 1) return chunk;
    if (next === 'header') {
      next = 'rest';
      cut = null;
      if (size !== HEADER_BYTES) return chunk;
      const little = chunk[0] === LITTLE_ENDIAN;
      const number = (at: number) => (little ? chunk.readUInt32LE(at) : chunk.readUInt32BE(at));
      const bodyBytes = number(4);
      if (bodyBytes <= maxBodyBytes) return chunk;
      pending = { little, fieldsLength: number(12), serial: number(8), bodyBytes };
      const header = Buffer.from(chunk);
      if (little) header.writeUInt32LE(0, 4);
      else header.writeUInt32BE(0, 4);
      return header;
    }
    next = 'header';
    if (pending) {
      const sender = withoutSignature(chunk, pending.fieldsLength, pending.little);
      cut = { sender, serial: pending.serial, bodyBytes: pending.bodyBytes };
      skipping = pending.bodyBytes;
      pending = null;
      discard();
    }
    return chunk;
  }) as typeof stream.read;

  return {
    wasCut: (message) => cut !== null && message.serial === cut.serial && (cut.sender === null || message.sender === cut.sender),
  };
}

/**
 * Turns the signature field of the header fields (an array of (code, variant) structs, each at a
 * multiple of 8) into one the library ignores; gives the sender the fields name.
 */
function withoutSignature(fields: Buffer, length: number, little: boolean): string | null {
  const align = (at: number, to: number) => Math.ceil(at / to) * to;
  const number = (at: number) => (little ? fields.readUInt32LE(at) : fields.readUInt32BE(at));
  let sender: string | null = null;
  let at = 0;
  while (at < length && at < fields.length) {
    const code = fields[at];
    const typeLength = fields[at + 1];
    const type = fields.toString('latin1', at + 2, at + 2 + typeLength);
    let value = at + 2 + typeLength + 1;
    if (code === FIELD.SIGNATURE) fields[at] = NO_FIELD;
    if (type === 'g') {
      value += 1 + fields[value] + 1;
    } else if (type === 's' || type === 'o') {
      value = align(value, 4);
      const textLength = number(value);
      if (code === FIELD.SENDER) sender = fields.toString('utf8', value + 4, value + 4 + textLength);
      value += 4 + textLength + 1;
    } else if (type === 'u') {
      value = align(value, 4) + 4;
    } else {
      break; // no field of the protocol has another type
    }
    at = align(value, 8);
  }
  return sender;
}
