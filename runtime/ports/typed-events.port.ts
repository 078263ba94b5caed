/** The listener methods of an emitter whose events and their arguments `M` names. */
export interface TypedEvents<M extends { [K in keyof M]: unknown[] }> {
  on<K extends keyof M>(event: K, listener: (...args: M[K]) => void): this;
  once<K extends keyof M>(event: K, listener: (...args: M[K]) => void): this;
  off<K extends keyof M>(event: K, listener: (...args: M[K]) => void): this;
  removeListener<K extends keyof M>(event: K, listener: (...args: M[K]) => void): this;
  removeAllListeners(event?: keyof M): this;
  listenerCount(event: keyof M): number;
}
