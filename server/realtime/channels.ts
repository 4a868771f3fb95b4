/** One open connection as the channels see it. */
export interface Subscriber {
  /** Sends one protocol message, already encoded. */
  send(message: string): void;
}

/** Publishes events to the connections subscribed to a channel. */
export interface RealtimePublisher {
  /** Sends `event` with `data` (sent as JSON text) to every connection on `channel`; none may be there. */
  publish(channel: string, event: string, data: unknown): void;
}

/** The server's channels: who listens where, and publishing to them. */
export interface RealtimeChannels extends RealtimePublisher {
  join(channel: string, subscriber: Subscriber): void;
  leave(channel: string, subscriber: Subscriber): void;
  /** Takes the connection off every channel (it closed). */
  leaveAll(subscriber: Subscriber): void;
}

export function createRealtimeChannels(): RealtimeChannels {
  const listeners = new Map<string, Set<Subscriber>>();
  const leave = (channel: string, subscriber: Subscriber) => {
    const set = listeners.get(channel);
    if (!set) return;
    set.delete(subscriber);
    if (set.size === 0) listeners.delete(channel);
  };
  return {
    join(channel, subscriber) {
      let set = listeners.get(channel);
      if (!set) {
        set = new Set();
        listeners.set(channel, set);
      }
      set.add(subscriber);
    },
    leave,
    leaveAll(subscriber) {
      for (const channel of [...listeners.keys()]) leave(channel, subscriber);
    },
    publish(channel, event, data) {
      const set = listeners.get(channel);
      if (!set) return;
      // The protocol carries an event's data as a JSON text inside the message.
      const message = JSON.stringify({ event, channel, data: JSON.stringify(data) });
      for (const subscriber of set) subscriber.send(message);
    },
  };
}
