import { type SessionPorts, wireSession } from "./ports";

/** One call a session port received: its name, then its arguments. */
export type PortCall = [name: string, ...args: unknown[]];

/** Wires session ports for a test that record every call; a test may replace a member to act. */
export function wireRecordingSessionPorts(): { calls: PortCall[]; ports: SessionPorts } {
  const calls: PortCall[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const ports: SessionPorts = {
    prepareMainLayout: record("prepareMainLayout"),
    generateMenu: record("generateMenu"),
    generatePromoTimeline: record("generatePromoTimeline"),
    getTimeLineCall: record("getTimeLineCall"),
    reloadAgenda: record("reloadAgenda"),
    buildComposerAndFooter: record("buildComposerAndFooter"),
    checkForUnreadMessages: record("checkForUnreadMessages"),
    addHistoryStep: record("addHistoryStep"),
    realtime: { connect: record("realtime.connect"), close: record("realtime.close") },
    directMessages: {
      refreshConversation: record("directMessages.refreshConversation"),
      markUnread: record("directMessages.markUnread"),
    },
    resetMainLayout: record("resetMainLayout"),
    eventLeft: record("eventLeft"),
  };
  wireSession(ports);
  return { calls, ports };
}
