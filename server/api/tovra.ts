/*
 * Answers the app's calls about a club's matches, from showing a game to changing attendance and
 * tips. Apart from the start-up query, a handler first finds the member from the session, then the
 * game within that member's event, and only then reads or writes through the club's database
 * functions. Kick-off is the dividing line: new attendance, guests and tip changes are refused
 * after it, while withdrawing attendance is not. Failures that throw become error statuses,
 * whereas a refused attendance or guest is a normal answer with false in it. The table at the end
 * binds the handlers to their call names, their fields and whether they change anything.
 */
import { type ActiveSession, requireSession } from "../auth";
import {
  activeGame,
  attendedGameOf,
  cardsOf,
  changeTip,
  findGame,
  type GameRow,
  goalsOf,
  hasKickedOff,
  markAttendance,
  recordGuest,
  removeAttendance,
  replacementsOf,
  squadOf,
  type TipChange,
  tipsOf,
  usersComingTo,
} from "../db/club";
import type { EventRow } from "../db/events";
import { addMembership, findUserByEmail, insertUser, phoneDigits } from "../db/users";
import { generatePassword, hashPassword } from "../passwords";
import {
  type ApiContext,
  ApiError,
  type ApiModule,
  changes,
  reads,
  requireField,
  requireNumberField,
} from "../requestContext";
import { absoluteAddress } from "../requests";

interface Member {
  session: ActiveSession;
  event: EventRow;
}

/** The session's member, in the session's own event. */
function requireMember(context: ApiContext): Member {
  // Every handler but `getActiveGame` passes through here before it looks at a field, so a call
  // without a session fails with 401 whatever else is wrong with it.
  const session = requireSession(context);
  return { session, event: session.event };
}

/** The game a call names, which must be one of the session's event. */
function requireGame(context: ApiContext, member: Member): GameRow {
  const gameId = requireNumberField(context.fields, "gameId");
  // The search is limited to the member's event. A game of another event is therefore answered
  // like one that doesn't exist, and no handler can reach it by guessing a number.
  const game = findGame(context.db, member.event.eventId, gameId);
  if (game === undefined) throw new ApiError(404, `unknown game ${gameId}`);
  return game;
}

/**
 * The part that `getMatchInfo` and `getAllGameInfo` have in common. The mixed language and
 * capitals of the keys are what the callers read, so renaming one changes the answer of both.
 */
function matchFields(game: GameRow) {
  return {
    homeTeam: { Team: game.homeTeam, TeamID: game.homeTeamId },
    awayTeam: { Team: game.awayTeam, TeamID: game.awayTeamId },
    gameInfo: {
      GameID: game.gameId,
      Dato: game.kickoffDate,
      Tid: game.kickoffTime,
      HomeScore: game.homeScore,
      AwayScore: game.awayScore,
      PreText: game.preText,
      PostText: game.postText,
      PreVideo: game.preVideo,
      PostVideo: game.postVideo,
      PreImage1: game.preImage1,
      PreImage2: game.preImage2,
    },
  };
}

/**
 * An empty address means no picture and must stay empty; made absolute, it would look like a real
 * picture to the app.
 */
function picture(context: ApiContext, address: string): string {
  return address === "" ? "" : absoluteAddress(address, context.origin);
}

/** Without a session: the app asks at start-up, before anyone has logged in. */
function getActiveGame(context: ApiContext) {
  // With no session to ask, the event comes from the path of the call.
  const game = activeGame(context.db, context.pathEvent.eventId);
  if (game === undefined) throw new ApiError(404, "the event has no active game");
  return {
    GameID: game.gameId,
    HomeTeam: game.homeTeam,
    AwayTeam: game.awayTeam,
    Dato: game.kickoffDate,
    Tid: game.kickoffTime,
  };
}

function getMatchInfo(context: ApiContext) {
  return matchFields(requireGame(context, requireMember(context)));
}

function getAllGameInfo(context: ApiContext) {
  const member = requireMember(context);
  const game = requireGame(context, member);
  // There may be no tips at all for this member, or some with others still null, so each one below
  // is judged on its own.
  const tips = tipsOf(context.db, game.gameId, member.session.user.userId);
  // `??` turns both a missing row and a null value into null but keeps 0, which is a valid tip.
  // With `||` a tip of 0 would be shown as not placed.
  const firstYellow = tips?.firstYellow ?? null;
  const leaderAtBreak = tips?.leaderAtBreak ?? null;
  // The loose comparison covers undefined and null at once. The player stands for the whole
  // first-goal tip, which holds because player and minute are stored together and cleared
  // together.
  const hasFirstGoal = tips?.firstGoalPlayerId != null;
  // The home score alone tells whether a result was tipped, as both scores are set or cleared in
  // one change. A tipped 0 counts as present.
  const hasResult = tips?.resultHome != null;
  return {
    ...matchFields(game),
    teamPlayers: squadOf(context.db, game.gameId).map((player) => ({
      PlayerID: player.playerId,
      TeamID: player.teamId,
      Name: player.name,
      PlayerNo: player.shirtNo,
      Picture: picture(context, player.picture),
      Substitute: player.substitute,
    })),
    hasTippedFirstYellow: firstYellow !== null,
    firstYellow: firstYellow === null ? null : { Tip: firstYellow },
    hasTippedLeaderAtBreak: leaderAtBreak !== null,
    leaderAtBreak: leaderAtBreak === null ? null : { Tip: leaderAtBreak },
    hasTippedFirstGoal: hasFirstGoal,
    firstGoal: hasFirstGoal ? { GoalMinute: tips?.firstGoalMinute } : null,
    playersName: hasFirstGoal ? { Name: tips?.firstGoalPlayer, PlayerTeam: tips?.firstGoalTeamId } : null,
    hasTippedGameResult: hasResult,
    tippedGameResult: hasResult ? { Home: tips?.resultHome, Away: tips?.resultAway } : null,
  };
}

function getUserCurrentGameId(context: ApiContext) {
  const member = requireMember(context);
  // Called only for its check; the game itself isn't used. The answer is the game the member is
  // marked for in this event, which may differ from the one named in the call.
  requireGame(context, member);
  const gameId = attendedGameOf(context.db, member.event.eventId, member.session.user.userId);
  return { userGameInfo: gameId === undefined ? null : { GameID: gameId } };
}

function comingToGame(context: ApiContext) {
  const member = requireMember(context);
  const game = requireGame(context, member);
  // Withdrawing stays possible after kick-off; coming does not.
  if (hasKickedOff(game)) return { comingToGameSuccessful: false };
  // Reached only before kick-off. The mark belongs to the session's user, so a member can't mark
  // anyone else through this call.
  markAttendance(context.db, member.event.eventId, member.session.user.userId, game.gameId);
  return { comingToGameSuccessful: true };
}

function notComingToGame(context: ApiContext) {
  const member = requireMember(context);
  const game = requireGame(context, member);
  // There is no kick-off check here, and the answer is the same whether or not the member was
  // marked.
  removeAttendance(context.db, member.event.eventId, member.session.user.userId, game.gameId);
  return { notComingToGameSuccessful: true };
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** A calling code and a number: the app writes them together without a plus sign. */
const MOBILE_PATTERN = /^\d{6,15}$/;

/**
 * The password closes the text with nothing after it, so no punctuation can be mistaken for a part
 * of it.
 */
function guestMessage(
  firstName: string,
  host: string,
  game: GameRow,
  email: string,
  password: string,
): string {
  return [
    `Hei ${firstName}! ${host} har registrert deg som gjest på ${game.homeTeam} - ${game.awayTeam}.`,
    `Logg inn i appen med e-postadressen ${email} og passordet ${password}`,
  ].join("\n");
}

/**
 * Checks the input, prepares the password, then creates the user, the membership, the guest record
 * and the attendance as one unit. Bad input, a started game and a taken e-mail address all give
 * the same false answer, so the app can't tell them apart.
 */
async function registerGuestForGame(context: ApiContext) {
  const { db, fields } = context;
  const member = requireMember(context);
  const game = requireGame(context, member);
  // Trimming comes before the checks, so a name of blanks only counts as empty and is refused
  // below.
  const firstName = requireField(fields, "guestFirstName").trim();
  const lastName = requireField(fields, "guestLastName").trim();
  const email = requireField(fields, "guestEmail").trim();
  // The number is brought to digits first and then has to match 6 to 15 of them, so the form that
  // is checked is also the form that is stored and texted.
  const mobile = phoneDigits(requireField(fields, "guestCell").trim());
  // The one optional field: when it is absent the guest is recorded with an empty exhibitor
  // instead of being refused.
  const hostExhibitorId = fields.userExhibitorID?.trim() ?? "";
  const refused = { guestIsNowUser: false };
  if (firstName === "" || lastName === "" || !EMAIL_PATTERN.test(email) || !MOBILE_PATTERN.test(mobile)) {
    return refused;
  }
  if (hasKickedOff(game)) return refused;

  const password = generatePassword();
  // Hashing is asynchronous and must be finished before the transaction opens. A better-sqlite3
  // transaction runs synchronously, so an await inside it would let it end before the work was
  // done.
  const passwordHash = await hashPassword(password, context.settings.passwordCost);
  // An exception in any step rolls back all the rows, so no user is left without membership or
  // attendance. The trailing call runs the transaction at once and passes on its answer.
  return db.transaction(() => {
    // Looked up here and not with the other checks, because another request may have taken the
    // address while the hash was being computed. From this line to the end nothing else in the
    // process can come between.
    if (findUserByEmail(db, email) !== undefined) return refused;
    const guestUserId = insertUser(db, { firstName, lastName, email, mobile, passwordHash });
    const { eventId } = member.event;
    addMembership(db, { eventId, userId: guestUserId });
    recordGuest(db, {
      eventId,
      guestUserId,
      hostUserId: member.session.user.userId,
      gameId: game.gameId,
      hostExhibitorId,
    });
    markAttendance(db, eventId, guestUserId, game.gameId);
    const host = member.session.user;
    // The message carries the plain password, while the user row gets only the hash. As the send
    // is started inside the transaction, an exception thrown by it also undoes the new user.
    context.services.mailer.send({
      eventId,
      channel: "sms",
      recipient: mobile,
      subject: "",
      body: guestMessage(firstName, `${host.firstName} ${host.lastName}`.trim(), game, email, password),
    });
    return { guestIsNowUser: true };
  })();
}

function getUsersComingToGame(context: ApiContext) {
  const member = requireMember(context);
  const game = requireGame(context, member);
  // Empty names become null but an empty picture stays an empty string, so the caller has to test
  // for each in its own way.
  return {
    users: usersComingTo(context.db, member.event.eventId, game.gameId).map((user) => ({
      UserID: user.userId,
      Firstname: user.firstName === "" ? null : user.firstName,
      // The platform has no last name for some members: it sends null, and the app leaves them out.
      Lastname: user.lastName === "" ? null : user.lastName,
      Picture: picture(context, user.picture),
    })),
  };
}

/** The game and member of a tip's change, which is taken only before kick-off. */
function tipTarget(context: ApiContext): { gameId: number; userId: number; game: GameRow } {
  const member = requireMember(context);
  const game = requireGame(context, member);
  // This comes before any tip value is read, so a late call gets 409 even when its value is wrong
  // too. Withdrawing a tip passes the same check, unlike withdrawing attendance.
  if (hasKickedOff(game)) throw new ApiError(409, "the match has started: tips can no longer change");
  return { gameId: game.gameId, userId: member.session.user.userId, game };
}

/**
 * `tip` is a function so that the fields are read only after `tipTarget` has accepted the member,
 * the game and the time. If reading them throws, `changeTip` is never reached and the stored tip
 * stays as it was.
 */
function changeTipOf(context: ApiContext, tip: (game: GameRow) => TipChange, answer: object): object {
  const { gameId, userId, game } = tipTarget(context);
  changeTip(context.db, gameId, userId, tip(game));
  return answer;
}

const STORED = { tipStored: true } as const;
const DELETED = { tipDeleted: true } as const;

function teamTip(context: ApiContext): number {
  const value = requireField(context.fields, "tipValue").trim();
  // The text is tested, not the number, because `Number("")` is 0 and would pass as a tip. "3",
  // "1.0" and "-1" are refused as well.
  if (!/^[012]$/.test(value)) throw new ApiError(400, "field 'tipValue' must be 0, 1 or 2");
  return Number(value);
}

/** A whole number in a range, as a tip's field holds it. */
function wholeNumber(context: ApiContext, name: string, lowest: number, highest: number): number {
  const text = requireField(context.fields, name).trim();
  const value = Number(text);
  // Both limits are allowed values. The digit test catches what `Number` would accept: "1e1" would
  // be 10 and an empty text 0. With limits 0 and 99, " 3 " gives 3, while "-1" and "100" give 400.
  if (!/^\d+$/.test(text) || value < lowest || value > highest) {
    throw new ApiError(400, `field '${name}' must be a whole number from ${lowest} to ${highest}`);
  }
  return value;
}

const tipFirstYellow = (context: ApiContext) =>
  changeTipOf(context, () => ({ kind: "firstYellow", value: teamTip(context) }), STORED);
/**
 * Null withdraws the tip, whereas 0 would place one.
 */
const deleteFirstYellowTip = (context: ApiContext) =>
  changeTipOf(context, () => ({ kind: "firstYellow", value: null }), DELETED);
const tipLeaderAtBreak = (context: ApiContext) =>
  changeTipOf(context, () => ({ kind: "leaderAtBreak", value: teamTip(context) }), STORED);
const deleteLeaderAtBreakTip = (context: ApiContext) =>
  changeTipOf(context, () => ({ kind: "leaderAtBreak", value: null }), DELETED);
/**
 * Player and minute are cleared together, since `getAllGameInfo` looks only at the player to
 * decide whether the tip exists.
 */
const deleteFirstGoalTip = (context: ApiContext) =>
  changeTipOf(context, () => ({ kind: "firstGoal", playerId: null, minute: null }), DELETED);
/**
 * Each score may run from 0 to 99. The home score is read first, so when both are wrong the error
 * names that one, and a single wrong score stores neither.
 */
const tipGameResult = (context: ApiContext) =>
  changeTipOf(
    context,
    () => ({
      kind: "gameResult",
      home: wholeNumber(context, "homeScore", 0, 99),
      away: wholeNumber(context, "awayScore", 0, 99),
    }),
    STORED,
  );
const deleteGameResultTip = (context: ApiContext) =>
  changeTipOf(context, () => ({ kind: "gameResult", home: null, away: null }), DELETED);

/** The first goal: a player of the match's squad and a minute; the answer names the player. */
function tipFirstGoal(context: ApiContext) {
  // Doesn't use `changeTipOf`, because its answer depends on the player found and can't be given
  // in advance.
  const { gameId, userId } = tipTarget(context);
  const text = requireField(context.fields, "playerID").trim();
  // The squad is searched only for a text of digits; an empty one would otherwise turn into player
  // 0. Since the squad is that of this game, a player from another match isn't found and gets the
  // same 400.
  const player = /^\d+$/.test(text)
    ? squadOf(context.db, gameId).find((candidate) => candidate.playerId === Number(text))
    : undefined;
  if (player === undefined) throw new ApiError(400, "field 'playerID' must name a player of the match");
  // Checked after the player and before the change, so a bad minute leaves the earlier tip in
  // place. Minutes 1 and 130 are both accepted.
  const minute = wholeNumber(context, "goalMinute", 1, 130);
  changeTip(context.db, gameId, userId, { kind: "firstGoal", playerId: player.playerId, minute });
  return { player: { Name: player.name, PlayerTeam: player.teamId } };
}

/**
 * Open after kick-off like the other reads, and it needs a session. The rows keep the order
 * `goalsOf` gives them, as nothing is sorted here; the same goes for cards and replacements.
 */
function getGoals(context: ApiContext) {
  const game = requireGame(context, requireMember(context));
  return {
    goals: goalsOf(context.db, game.gameId).map((goal) => ({
      PlayerID: goal.playerId,
      TeamID: goal.teamId,
      GoalMinute: goal.minute,
      Goalbio: goal.bio,
    })),
  };
}

function getCards(context: ApiContext) {
  const game = requireGame(context, requireMember(context));
  return {
    cards: cardsOf(context.db, game.gameId).map((card) => ({
      PlayerID: card.playerId,
      TeamID: card.teamId,
      Cardtype: card.cardType,
      Minute: card.minute,
      Cardbio: card.bio,
    })),
  };
}

function getReplacements(context: ApiContext) {
  const game = requireGame(context, requireMember(context));
  return {
    replacements: replacementsOf(context.db, game.gameId).map((replacement) => ({
      // The platform spells these three with other capitals than the rest.
      playerOutID: replacement.playerOutId,
      PlayerInID: replacement.playerInId,
      teamID: replacement.teamId,
      OutMinute: replacement.minute,
    })),
  };
}

/**
 * The field list shared by the calls that take nothing but a game. Other lists in the table also
 * name fields that no handler reads, such as `userGroupID` and `groupID`. A handler that writes
 * has to be entered with `changes`, which makes a GET fail with 405.
 */
const GAME = ["gameId"];

/** The club's matchday: the active game, attendance and guests, match events and the tipping contest. */
export const tovraApi: ApiModule = {
  getActiveGame: reads("query", [], getActiveGame),
  getAllGameInfo: reads("form", GAME, getAllGameInfo),
  getMatchInfo: reads("form", GAME, getMatchInfo),
  getUserCurrentGameId: reads("form", GAME, getUserCurrentGameId),
  comingToGame: changes("form", ["userGroupID", "gameId"], comingToGame),
  notComingToGame: changes("form", GAME, notComingToGame),
  registerGuestForGame: changes(
    "form",
    ["userExhibitorID", "guestFirstName", "guestLastName", "guestEmail", "guestCell", "gameId"],
    registerGuestForGame,
  ),
  getUsersComingToGame: reads("form", ["userGroup", "gameId"], getUsersComingToGame),
  tipFirstYellow: changes("form", ["tipValue", "gameId"], tipFirstYellow),
  deleteFirstYellowTip: changes("form", GAME, deleteFirstYellowTip),
  tipLeaderAtBreak: changes("form", ["tipValue", "gameId"], tipLeaderAtBreak),
  deleteLeaderAtBreakTip: changes("form", GAME, deleteLeaderAtBreakTip),
  tipFirstGoal: changes("form", ["exhibitorID", "goalMinute", "playerID", "groupID", "gameId"], tipFirstGoal),
  deleteFirstGoalTip: changes("form", GAME, deleteFirstGoalTip),
  tipGameResult: changes(
    "form",
    ["exhibitorID", "homeScore", "awayScore", "groupID", "gameId"],
    tipGameResult,
  ),
  deleteGameResultTip: changes("form", GAME, deleteGameResultTip),
  getGoals: reads("form", GAME, getGoals),
  getCards: reads("form", GAME, getCards),
  getReplacements: reads("form", GAME, getReplacements),
};
