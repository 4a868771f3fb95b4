import {
  type FailureHandler,
  type Field,
  formCall,
  queryCall,
  type RequestHandle,
  type SuccessHandler,
} from "../core/transport";

/** Game, user group, exhibitor and player ids go as the texts or numbers they were read as. */
export type Id = string | number;

type Handlers = [onSuccess: SuccessHandler<unknown>, onFailure: FailureHandler];

/**
 * A club call: a form POST of `method`, `module` (always "tovra") and then the call's own fields,
 * in this order. Every answer is JSON; no call names the event or the user, which the session does.
 */
function tovraCall<A extends unknown[]>(
  method: string,
  fields: (...args: A) => Field[],
): (...args: [...A, ...Handlers]) => RequestHandle {
  return (...args) => {
    const own = args.slice(0, -2) as unknown as A;
    const onSuccess = args[args.length - 2] as SuccessHandler<unknown>;
    const onFailure = args[args.length - 1] as FailureHandler;
    return formCall(
      [["method", method], ["module", "tovra"], ...fields(...own)],
      "JSON",
      onSuccess,
      onFailure,
    );
  };
}

const gameOnly = (gameId: Id): Field[] => [["gameId", gameId]];

/** The club's API, one operation per call of the "tovra" module; each takes its handlers last. */
// biome-ignore format: laid out as a table of calls, fields in the order they are sent
export const tovraCalls = {
  /** The one GET: the query is exactly "method=getActiveGame&module=tovra". */
  getActiveGameCall: (onSuccess: SuccessHandler<unknown>, onFailure: FailureHandler): void =>
    queryCall("method=getActiveGame&module=tovra", [], "JSON", onSuccess, onFailure),
  getAllGameInfoCall: tovraCall("getAllGameInfo", gameOnly),
  getMatchInfoCall: tovraCall("getMatchInfo", gameOnly),
  getUserCurrentGameInfoCall: tovraCall("getUserCurrentGameId", gameOnly),
  comingToGameCall: tovraCall("comingToGame", (gameId: Id, userGroup: Id) => [
    ["userGroupID", userGroup], ["gameId", gameId]]),
  notComingToGameCall: tovraCall("notComingToGame", gameOnly),
  registerGuestForGameCall: tovraCall("registerGuestForGame",
    (gameId: Id, firstName: string, lastName: string, mobile: string, email: string, exhibitorId: Id) => [
      ["userExhibitorID", exhibitorId], ["guestFirstName", firstName], ["guestLastName", lastName],
      ["guestEmail", email], ["guestCell", mobile], ["gameId", gameId]]),
  getUsersComingToGameCall: tovraCall("getUsersComingToGame", (gameId: Id, userGroup: Id) => [
    ["userGroup", userGroup], ["gameId", gameId]]),
  tipFirstYellowCall: tovraCall("tipFirstYellow", (gameId: Id, tipValue: string) => [
    ["tipValue", tipValue], ["gameId", gameId]]),
  deleteFirstYellowTipCall: tovraCall("deleteFirstYellowTip", gameOnly),
  tipLeaderAtBreakCall: tovraCall("tipLeaderAtBreak", (gameId: Id, tipValue: string) => [
    ["tipValue", tipValue], ["gameId", gameId]]),
  deleteLeaderAtBreakTipCall: tovraCall("deleteLeaderAtBreakTip", gameOnly),
  tipFirstGoalCall: tovraCall("tipFirstGoal",
    (gameId: Id, userGroup: Id, exhibitorId: Id, playerId: Id | null, goalMinute: string) => [
      ["exhibitorID", exhibitorId], ["goalMinute", goalMinute], ["playerID", playerId], ["groupID", userGroup],
      ["gameId", gameId]]),
  deleteFirstGoalTipCall: tovraCall("deleteFirstGoalTip", gameOnly),
  tipGameResultCall: tovraCall("tipGameResult",
    (gameId: Id, homeScore: string, awayScore: string, userGroup: Id, exhibitorId: Id) => [
      ["exhibitorID", exhibitorId], ["homeScore", homeScore], ["awayScore", awayScore], ["groupID", userGroup],
      ["gameId", gameId]]),
  deleteGameResultTipCall: tovraCall("deleteGameResultTip", gameOnly),
  getGoalsInfoCall: tovraCall("getGoals", gameOnly),
  getCardsInfoCall: tovraCall("getCards", gameOnly),
  getReplacementsInfoCall: tovraCall("getReplacements", gameOnly),
};

export type TovraApi = typeof tovraCalls;
