import { isRecord, settingsTextOf, textOf } from "../core/json";

/** The members of a successful login's reply that the app uses, each as text. */
export interface LoginReply {
  consentRequired: boolean;
  loginModuleResult: { queryString: string };
  /** Absent when the reply carries no settings, so the stored ones are kept. */
  OtherSettingsJSON: string | undefined;
  userID: string;
  userExhibitorID: string;
  pusherAppKey: string;
  pusherChannel: string;
  pusherInstanceId: string;
  pusherNativeInterest: string;
  eventType: string;
}

export type LoginReading =
  | { kind: "accepted"; reply: LoginReply }
  | { kind: "refused" }
  /** Not a reply the app can hold a session with; `problem` is for the log and names no secret. */
  | { kind: "malformed"; problem: string };

/** Reads the login call's answer; a reply that names no session is never taken for a login. */
export function readLoginReply(value: unknown): LoginReading {
  if (!isRecord(value)) return { kind: "malformed", problem: "the login reply is not an object" };
  if (value.loginSuccessful !== true) return { kind: "refused" };
  const result = value.loginModuleResult;
  const queryString = isRecord(result) ? result.queryString : undefined;
  if (typeof queryString !== "string" || queryString === "") {
    return { kind: "malformed", problem: "the login reply holds no session query string" };
  }
  return {
    kind: "accepted",
    reply: {
      consentRequired: value.consentRequired === true,
      loginModuleResult: { queryString },
      OtherSettingsJSON: settingsTextOf(value.OtherSettingsJSON),
      userID: textOf(value.userID) ?? "",
      userExhibitorID: textOf(value.userExhibitorID) ?? "",
      pusherAppKey: textOf(value.pusherAppKey) ?? "",
      pusherChannel: textOf(value.pusherChannel) ?? "",
      pusherInstanceId: textOf(value.pusherInstanceId) ?? "",
      pusherNativeInterest: textOf(value.pusherNativeInterest) ?? "",
      eventType: textOf(value.eventType) ?? "",
    },
  };
}
