import { type ActiveSession, requireMemberEvent, requireOwnEmail, requireSession } from "../auth";
import { attendanceByUser } from "../db/club";
import { type EventRow, findEventSetup } from "../db/events";
import {
  addMembership,
  type DirectoryEntry,
  directoryOf,
  findUserByEmail,
  findUserById,
  insertUser,
  type ProfileChange,
  phoneDigits,
  recordTermsAcceptance,
  replacePassword,
  type UserRow,
  updateProfile,
} from "../db/users";
import { generatePassword, hashPassword } from "../passwords";
import {
  type ApiContext,
  ApiError,
  type ApiModule,
  changes,
  reads,
  requireEvent,
  requireField,
  requireText,
} from "../requestContext";
import { absoluteAddress } from "../requests";

/** The terms of the session's event, as stored (line-break tags and all). */
function getTermsText(context: ApiContext) {
  const session = requireSession(context);
  return { termsText: findEventSetup(context.db, session.event.eventId)?.termsText ?? "" };
}

function storeTermsAcceptance(context: ApiContext) {
  const session = requireSession(context);
  const termsText = requireField(context.fields, "termsText");
  const { event, membership } = requireMemberEvent(context, session);
  if (membership.termsLocked) return { termsAccepted: 0 };
  recordTermsAcceptance(context.db, event.eventId, session.user.userId, termsText);
  return { termsAccepted: 1 };
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function welcomeMail(event: EventRow, firstName: string, email: string, password: string): string {
  return [
    `Hei ${firstName}!`,
    "",
    `Du er registrert som deltaker på ${event.name}.`,
    `Logg inn i appen med e-postadressen ${email} og dette passordet: ${password}`,
    "",
    "Du kan bytte passord under Min profil når du har logget inn.",
    "",
    "Vennlig hilsen",
    `Arrangøren av ${event.name}`,
  ].join("\n");
}

async function registerNewUser(context: ApiContext) {
  const { db, fields } = context;
  const firstName = requireText(fields, "userFirstname");
  const lastName = requireText(fields, "userLastname");
  const email = requireText(fields, "userEmail");
  const mobile = phoneDigits(requireText(fields, "userPhoneNumber"));
  const event = requireEvent(context);
  if (!EMAIL_PATTERN.test(email)) throw new ApiError(400, "field 'userEmail' must be an e-mail address");
  if (!/^\d+$/.test(mobile)) throw new ApiError(400, "field 'userPhoneNumber' must be a phone number");
  if (event.look.regOpen !== 1) return { registerNewUser: false };

  const password = generatePassword();
  const passwordHash = await hashPassword(password, context.settings.passwordCost);
  return db.transaction(() => {
    if (findUserByEmail(db, email) !== undefined) return { registerNewUser: false };
    const userId = insertUser(db, { firstName, lastName, email, mobile, passwordHash });
    const termsText = findEventSetup(db, event.eventId)?.termsText ?? "";
    addMembership(db, { eventId: event.eventId, userId, consentRequired: termsText !== "" });
    context.services.mailer.send({
      eventId: event.eventId,
      channel: "email",
      recipient: email,
      subject: `Velkommen til ${event.name}`,
      body: welcomeMail(event, firstName, email, password),
    });
    return { registerNewUser: true };
  })();
}

/**
 * The session's attendee's own profile for the app's editor. The password is never answered: the
 * editor's password field starts empty, and an empty one keeps the password as it is.
 */
function getUserInfoForNative(context: ApiContext) {
  const session = requireSession(context);
  requireOwnEmail(context, session, "userEmail");
  requireMemberEvent(context, session);
  const user = session.user;
  return {
    userInfo: {
      Picture: absoluteAddress(user.picture, context.origin),
      Firstname: user.firstName,
      Lastname: user.lastName,
      Password: "",
      Jobtitle: user.jobTitle,
      Company: user.company,
      About2: user.about,
      Cell: user.mobile === "" ? "" : `+${user.mobile}`,
      Email: user.email,
      Skype: user.skype,
      Facebook: user.facebook,
      Linkedin: user.linkedin,
      Twitter: user.twitter,
      Instagram: user.instagram,
      Web: user.web,
      Hidden: user.hidden ? 1 : 0,
    },
  };
}

/** A member of the update's `userData`, or undefined when the app did not send it. */
function profileField(context: ApiContext, name: string): string | undefined {
  const field = `userData[${name}]`;
  return Object.hasOwn(context.fields, field) ? context.fields[field]?.trim() : undefined;
}

/**
 * The picture address as stored: an address on this server goes back to its path, so the stored
 * value keeps working when the server is reached under another name; only http(s) addresses count.
 */
function storedPicture(context: ApiContext, sent: string | undefined, current: string): string {
  if (sent === undefined || sent === "") return current;
  if (sent.startsWith(`${context.origin}/`)) return sent.slice(context.origin.length);
  return /^https?:\/\//i.test(sent) ? sent : current;
}

function changedProfile(context: ApiContext, user: UserRow): ProfileChange {
  const field = (name: string, current: string) => profileField(context, name) ?? current;
  const firstName = field("Firstname", user.firstName);
  const lastName = field("Lastname", user.lastName);
  if (firstName === "" || lastName === "")
    throw new ApiError(400, "the first and last name must not be empty");
  const visibility = profileField(context, "userVisibilityStatus");
  return {
    firstName,
    lastName,
    jobTitle: field("Jobtitle", user.jobTitle),
    company: field("Company", user.company),
    about: field("About2", user.about),
    picture: storedPicture(context, profileField(context, "Picture"), user.picture),
    skype: field("Skype", user.skype),
    facebook: field("Facebook", user.facebook),
    linkedin: field("Linkedin", user.linkedin),
    twitter: field("Twitter", user.twitter),
    instagram: field("Instagram", user.instagram),
    web: field("Web", user.web),
    hidden: visibility === undefined ? user.hidden : visibility === "1",
  };
}

/** The profile members the editor sends, each as its own `userData[...]` field. */
const PROFILE_FIELDS = [
  "Firstname",
  "Lastname",
  "Password",
  "Jobtitle",
  "Company",
  "About2",
  "Skype",
  "Facebook",
  "Linkedin",
  "Twitter",
  "Instagram",
  "Web",
  "userVisibilityStatus",
  "Picture",
  // Sent by older editors; taken and ignored, as the e-mail address and mobile number are not theirs to change.
  "Cell",
  "Email",
].map((name) => `userData[${name}]`);

/**
 * Saves the session's attendee's profile. The e-mail address and the mobile number are not the
 * editor's to change, so `Cell` and `Email` are ignored; an empty `Password` keeps the password,
 * a new one is stored hashed like every password.
 */
async function updateUser(context: ApiContext) {
  const session: ActiveSession = requireSession(context);
  const user = findUserById(context.db, session.user.userId) ?? session.user;
  const change = changedProfile(context, user);
  const password = context.fields["userData[Password]"] ?? "";
  const passwordHash =
    password === "" ? undefined : await hashPassword(password, context.settings.passwordCost);
  context.db.transaction(() => {
    updateProfile(context.db, user.userId, change);
    if (passwordHash !== undefined) replacePassword(context.db, user.userId, passwordHash);
  })();
  return { success: true };
}

/** Which contact details the event shows attendees of one another. */
interface ContactVisibility {
  mobile: boolean;
  email: boolean;
}

function contactVisibility(otherSettingsJson: string): ContactVisibility {
  let settings: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(otherSettingsJson);
    if (typeof parsed === "object" && parsed !== null) settings = parsed as Record<string, unknown>;
  } catch {
    // Settings that do not parse show nothing.
  }
  const on = (value: unknown) => value === true || value === 1 || value === "1";
  return {
    mobile: on(settings.mobileVisibleInContactDetails),
    email: on(settings.emailVisibleInContactDetails),
  };
}

/**
 * One attendee of the directory. A phone number or e-mail address the event does not show is not
 * sent either, except in the attendee's own record.
 */
function directoryRecord(
  entry: DirectoryEntry,
  origin: string,
  shown: ContactVisibility,
  viewerId: number,
  gameId: number,
) {
  const own = entry.userId === viewerId;
  return {
    UserID: entry.userId,
    Firstname: entry.firstName,
    Lastname: entry.lastName,
    Picture: absoluteAddress(entry.picture, origin),
    Jobtitle: entry.jobTitle,
    Company: entry.company,
    // The club's game the attendee is marked as coming to; 0 for none (and at every other event).
    GameID: gameId,
    Guest: entry.guest,
    ExhibitorID: entry.exhibitorId,
    SpeakerID: entry.speakerId,
    About2: entry.about,
    Cell: (own || shown.mobile) && entry.mobile !== "" ? `+${entry.mobile}` : "",
    Email: own || shown.email ? entry.email : "",
    Facebook: entry.facebook,
    Twitter: entry.twitter,
    Linkedin: entry.linkedin,
    Youtube: entry.youtube,
    Vimeo: entry.vimeo,
    Instagram: entry.instagram,
    Vine: entry.vine,
  };
}

/** The event's attendees with what their detail screen shows. */
function getAllUsers(context: ApiContext) {
  const session = requireSession(context);
  const { event } = requireMemberEvent(context, session);
  const shown = contactVisibility(event.otherSettingsJson);
  const games = attendanceByUser(context.db, event.eventId);
  return {
    userModuleResult: directoryOf(context.db, event.eventId).map((entry) =>
      directoryRecord(entry, context.origin, shown, session.user.userId, games.get(entry.userId) ?? 0),
    ),
  };
}

export const usersApi: ApiModule = {
  getTermsText: reads("query", [], getTermsText),
  storeTermsAcceptance: changes("form", ["termsText", "eventId"], storeTermsAcceptance),
  registerNewUser: changes(
    "form",
    ["userFirstname", "userLastname", "userEmail", "userPhoneNumber", "eventId"],
    registerNewUser,
  ),
  getUserInfoForNative: reads("form", ["userEmail", "eventId"], getUserInfoForNative),
  updateUser: changes("form", PROFILE_FIELDS, updateUser),
  getAllUsers: reads("form", ["eventId"], getAllUsers),
};
