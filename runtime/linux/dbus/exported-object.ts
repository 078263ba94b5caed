import * as dbus from 'dbus-next';
import { BUS_ERRORS, BusError } from './bus-error';

/** A method of an exported interface; the caller's arguments have been checked against `in`. */
export interface ExportedMethod {
  in: string;
  out: string;
  /** The reply's values; a `BusError` answers as that error, anything else as a failure. */
  run(args: unknown[], sender: string): unknown[] | Promise<unknown[]>;
}

export interface ExportedProperty {
  signature: string;
  get(): unknown;
}

export interface ExportedInterface {
  name: string;
  methods: Record<string, ExportedMethod>;
  properties?: Record<string, ExportedProperty>;
  /** Signal names with their signatures, for the introspection data. */
  signals?: Record<string, string>;
}

const PROPERTIES = 'org.freedesktop.DBus.Properties';
const INTROSPECTABLE = 'org.freedesktop.DBus.Introspectable';
const PEER = 'org.freedesktop.DBus.Peer';
const NO_REPLY_EXPECTED = 1;
/** The longest error text a reply or a log line carries. */
const MAX_ERROR_TEXT = 300;

/** Which calls arrived without their body, too large to be read. */
export interface UnreadCalls {
  maxBodyBytes: number;
  wasCut(message: dbus.Message): boolean;
}

/** What the object tells about a call it could not serve. */
export type CallTrouble = (member: string, error: Error) => void;

/**
 * One object path of ours on the bus: its interfaces' methods and read-only properties, with the
 * standard Properties and Introspectable interfaces. Every call gets a reply or an error; nothing a
 * caller sends can make it throw.
 */
export class ExportedObject {
  private readonly interfaces: Map<string, ExportedInterface>;

  constructor(
    readonly path: string,
    interfaces: ExportedInterface[],
    private readonly send: (message: dbus.Message) => void,
    private readonly onTrouble: CallTrouble = () => undefined,
    /** Calls whose body was too large to be read (see `guardMessageSize`). */
    private readonly unread: UnreadCalls = { maxBodyBytes: Infinity, wasCut: () => false },
  ) {
    this.interfaces = new Map(interfaces.map((iface) => [iface.name, iface]));
  }

  /** True when the call is for this object (and is then answered). */
  handle(message: dbus.Message): boolean {
    // Peer (Ping, GetMachineId) is the connection's own, answered by the library.
    if (message.path !== this.path || message.interface === PEER) return false;
    void this.answer(message);
    return true;
  }

  private async answer(message: dbus.Message): Promise<void> {
    const { member } = message;
    try {
      const [signature, body] = await this.dispatch(message);
      this.reply(message, () => dbus.Message.newMethodReturn(message, signature, body));
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      const name = failure instanceof BusError ? failure.errorName : BUS_ERRORS.FAILED;
      // A caller's own words may be in the text: it reaches the log and the reply only in part.
      const text = failure.message.length > MAX_ERROR_TEXT ? `${failure.message.slice(0, MAX_ERROR_TEXT)}…` : failure.message;
      this.onTrouble(`${message.interface || '(any interface)'}.${member}`.slice(0, MAX_ERROR_TEXT), text === failure.message ? failure : new BusError(name, text));
      this.reply(message, () => errorReply(message, name, text));
    }
  }

  private async dispatch(message: dbus.Message): Promise<[string, unknown[]]> {
    const iface = message.interface;
    if (this.unread.wasCut(message)) throw new BusError(BUS_ERRORS.LIMITS_EXCEEDED, `The call carries more than ${this.unread.maxBodyBytes} bytes, the most a call may carry`);
    const args = message.body ?? [];
    if (iface === INTROSPECTABLE && message.member === 'Introspect') return ['s', [this.introspection()]];
    if (iface === PROPERTIES) return this.properties(message.member, message.signature ?? '', args);
    const owner = iface ? this.interfaces.get(iface) : [...this.interfaces.values()].find((candidate) => Object.hasOwn(candidate.methods, message.member));
    const method = owner && Object.hasOwn(owner.methods, message.member) ? owner.methods[message.member] : undefined;
    if (!method) throw new BusError(BUS_ERRORS.UNKNOWN_METHOD, `No method ${message.member} on ${iface || 'any interface'} of ${this.path}`);
    if ((message.signature ?? '') !== method.in) {
      throw new BusError(BUS_ERRORS.INVALID_ARGS, `${message.member} takes "${method.in}", not "${message.signature ?? ''}"`);
    }
    return [method.out, await method.run(args, message.sender)];
  }

  private properties(member: string, signature: string, args: unknown[]): [string, unknown[]] {
    if (member === 'Get' && signature === 'ss') {
      const [ifaceName, name] = args as [string, string];
      // An empty interface name asks whichever interface has the property.
      const owner = ifaceName === '' ? [...this.interfaces.values()].find((iface) => Object.hasOwn(iface.properties ?? {}, name))?.name ?? '' : ifaceName;
      const properties = owner ? this.propertiesOf(owner) : {};
      if (!Object.hasOwn(properties, name)) throw new BusError(BUS_ERRORS.UNKNOWN_PROPERTY, `No property ${name} on ${ifaceName || this.path}`);
      return ['v', [new dbus.Variant(properties[name].signature, properties[name].get())]];
    }
    if (member === 'GetAll' && signature === 's') {
      const all = Object.entries(this.propertiesOf(args[0] as string)).map(([name, property]) => [name, new dbus.Variant(property.signature, property.get())]);
      return ['a{sv}', [Object.fromEntries(all)]];
    }
    if (member === 'Set' && signature === 'ssv') throw new BusError(BUS_ERRORS.PROPERTY_READ_ONLY, `Property ${String(args[1])} is read-only`);
    if (['Get', 'GetAll', 'Set'].includes(member)) throw new BusError(BUS_ERRORS.INVALID_ARGS, `${member} does not take "${signature}"`);
    throw new BusError(BUS_ERRORS.UNKNOWN_METHOD, `No method ${member} on ${PROPERTIES}`);
  }

  private propertiesOf(ifaceName: string): Record<string, ExportedProperty> {
    const iface = this.interfaces.get(ifaceName);
    if (!iface) throw new BusError(BUS_ERRORS.UNKNOWN_INTERFACE, `No interface ${ifaceName} on ${this.path}`);
    return iface.properties ?? {};
  }

  /** A failing reply (values that do not fit the signature) becomes an error reply. */
  private reply(message: dbus.Message, make: () => dbus.Message): void {
    if ((message.flags & NO_REPLY_EXPECTED) !== 0) return;
    try {
      this.send(make());
    } catch (error) {
      this.onTrouble(message.member, error as Error);
      try {
        this.send(errorReply(message, BUS_ERRORS.FAILED, 'The reply could not be sent'));
      } catch {
        // the connection is gone
      }
    }
  }

  private introspection(): string {
    const node = [...this.interfaces.values()].map((iface) => {
      const methods = Object.entries(iface.methods).map(([name, method]) => `    <method name="${name}">${args(method.in, 'in')}${args(method.out, 'out')}</method>`);
      const properties = Object.entries(iface.properties ?? {}).map(([name, property]) => `    <property name="${name}" type="${property.signature}" access="read"/>`);
      const signals = Object.entries(iface.signals ?? {}).map(([name, signature]) => `    <signal name="${name}">${args(signature)}</signal>`);
      return [`  <interface name="${iface.name}">`, ...methods, ...properties, ...signals, '  </interface>'].join('\n');
    });
    const standard = [
      `  <interface name="${INTROSPECTABLE}">\n    <method name="Introspect"><arg type="s" direction="out"/></method>\n  </interface>`,
      `  <interface name="${PROPERTIES}">\n    <method name="Get"><arg type="s" direction="in"/><arg type="s" direction="in"/><arg type="v" direction="out"/></method>\n    <method name="GetAll"><arg type="s" direction="in"/><arg type="a{sv}" direction="out"/></method>\n  </interface>`,
    ];
    return `<!DOCTYPE node PUBLIC "-//freedesktop//DTD D-BUS Object Introspection 1.0//EN" "http://www.freedesktop.org/standards/dbus/1.0/introspect.dtd">\n<node>\n${[...standard, ...node].join('\n')}\n</node>\n`;
  }
}

/** dbus-next's typings name the call a string; it takes the call message. */
function errorReply(call: dbus.Message, name: string, text: string): dbus.Message {
  return dbus.Message.newError(call as unknown as string, name, text);
}

function args(signature: string, direction?: 'in' | 'out'): string {
  return splitSignature(signature)
    .map((type) => `<arg type="${type}"${direction ? ` direction="${direction}"` : ''}/>`)
    .join('');
}

/** The complete types of a signature: "sa(iiay)ss" gives "s", "a(iiay)", "s", "s". */
export function splitSignature(signature: string): string[] {
  const types: string[] = [];
  let start = 0;
  let depth = 0;
  for (let i = 0; i < signature.length; i++) {
    const c = signature[i];
    if (c === '(' || c === '{') depth++;
    else if (c === ')' || c === '}') depth--;
    if (depth === 0 && c !== 'a') {
      types.push(signature.slice(start, i + 1));
      start = i + 1;
    }
  }
  return types;
}
