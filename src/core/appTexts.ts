import { config, type EventLanguage } from "./config";
import { localStore } from "./localStore";

/**
 * The texts the app adds beyond the fixed texts and captions of its screens (messages of its own,
 * accessible names of icon buttons, busy and empty states), in both event languages. Each feature
 * adds its texts here, so no screen shows a text in the other language.
 */
export const APP_TEXTS = {
  /** The accessible name of the top bar's menu button, and of the menus themselves. */
  menu: { NO: "Meny", EN: "Menu" },
  /** The accessible name of a document row's e-mail button. */
  sendDocumentByEmail: { NO: "Send dokumentet på e-post", EN: "Send the document by e-mail" },
  /** The alternative texts of the ticket's and the voucher's QR codes. */
  ticketCode: { NO: "QR-koden på billetten din", EN: "Your ticket's QR code" },
  voucherCode: { NO: "QR-koden på kupongene dine", EN: "Your vouchers' QR code" },
  /** The accessible names of the profile picture's pickers. */
  takePicture: { NO: "Ta et bilde", EN: "Take a picture" },
  browseGallery: { NO: "Velg fra galleriet", EN: "Choose from the gallery" },
  choosePicture: { NO: "Velg eller ta et profilbilde", EN: "Choose or take a profile picture" },
  /** The agenda: its date arrows, empty states and personal agenda toggle. */
  agendaPreviousDate: { NO: "Forrige dag", EN: "Previous day" },
  agendaNextDate: { NO: "Neste dag", EN: "Next day" },
  agendaLoading: { NO: "Henter programmet …", EN: "Fetching the programme …" },
  agendaNoDates: { NO: "Programmet har ingen datoer ennå.", EN: "This programme has no dates yet." },
  agendaNoSessions: { NO: "Ingen sesjoner denne dagen.", EN: "No sessions on this day." },
  agendaNoMatches: { NO: "Ingen sesjoner passer søket.", EN: "No sessions match the search." },
  agendaAdd: { NO: "Legg til i mitt program", EN: "Add to my agenda" },
  agendaRemove: { NO: "Fjern fra mitt program", EN: "Remove from my agenda" },
  agendaSaving: { NO: "Lagrer …", EN: "Saving …" },
  /** The composer: a post on its way, a post that failed, a post with nothing in it. */
  postSending: { NO: "Innlegget sendes …", EN: "Sending your post …" },
  postNotSent: {
    NO: "Innlegget ble ikke sendt. Prøv igjen.",
    EN: "Your post was not sent. Please try again.",
  },
  postEmpty: {
    NO: "Skriv en tekst eller legg til et bilde før du poster.",
    EN: "Write a text or add a picture before you post.",
  },
  postEmptyVideo: {
    NO: "Skriv en tekst eller last opp en video før du poster.",
    EN: "Write a text or upload a video before you post.",
  },
  /** The feed: a list with no entries, a hashtag's list, a very long post. */
  feedEmpty: {
    NO: "Her er det ingen innlegg ennå. Del gjerne det første!",
    EN: "There are no posts here yet. Why not share the first one?",
  },
  hashtagEmpty: { NO: "Ingen innlegg har denne emneknaggen ennå.", EN: "No posts carry this hashtag yet." },
  hashtagHeading: { NO: "Innlegg med", EN: "Posts with" },
  wholeFeed: { NO: "Vis alle innlegg", EN: "Show all posts" },
  showMore: { NO: "Vis mer", EN: "Show more" },
  /** A comment with nothing in it. */
  commentEmpty: {
    NO: "Skriv en kommentar eller legg til et bilde før du sender.",
    EN: "Write a comment or add a picture before you send it.",
  },
  /** A club screen opened while no active game is stored (the start-up fetch failed, or a logout cleared it). */
  clubNoActiveGame: {
    NO: "Kampinformasjonen er ikke hentet. Lukk appen og åpne den igjen for å hente dagens kamp.",
    EN: "The match information has not been fetched. Close the app and open it again to fetch the current match.",
  },
  /** A match event whose player is not in the squad list. */
  clubUnknownPlayer: { NO: "Ukjent spiller", EN: "Unknown player" },
  /** The accessible name of the guest form's "X". */
  clubCloseGuestForm: { NO: "Lukk gjesteskjemaet", EN: "Close the guest form" },
  /** The accessible name of a match block's plus symbol. */
  clubToggleBlock: { NO: "Vis eller skjul", EN: "Show or hide" },
  /** The title of a match video's player frame. */
  clubMatchVideo: { NO: "Kampvideo", EN: "Match video" },
  /** The alternative text of a sponsor's logo. */
  clubSponsorLogo: { NO: "Sponsor", EN: "Sponsor" },
  /** The guest form's labels and button until the event's captions are there. */
  clubGuestFirstName: { NO: "Fornavn", EN: "First name" },
  clubGuestLastName: { NO: "Etternavn", EN: "Last name" },
  clubGuestMobile: { NO: "Mobilnummer", EN: "Mobile number" },
  clubGuestCallingCode: { NO: "Landskode", EN: "Calling code" },
  clubGuestEmail: { NO: "E-post", EN: "E-mail" },
  clubGuestSave: { NO: "Lagre gjest", EN: "Save guest" },
  /** The directories' search field. */
  search: { NO: "Søk", EN: "Search" },
  /** The football before an attendee who comes to the club's active game. */
  signedUpForGame: { NO: "Påmeldt kampen", EN: "Signed up for the game" },
  /** The attendee screen's four tabs, shown as icons. */
  chatTab: { NO: "Samtale", EN: "Chat" },
  infoTab: { NO: "Informasjon", EN: "Information" },
  contactTab: { NO: "Kontakt", EN: "Contact" },
  postsTab: { NO: "Innlegg", EN: "Posts" },
  /** The close control of a message, and a dialog's close cross. */
  close: { NO: "Lukk", EN: "Close" },
  /** A picture's progress line when its upload failed. */
  pictureUploadFailed: { NO: "Bildet ble ikke lastet opp", EN: "The picture was not uploaded" },
  /** After a chosen picture's name, when the uploader refused it. */
  pictureTooLarge: {
    NO: "bildet er større enn 10 MB og ble ikke sendt",
    EN: "the picture is larger than 10 MB and was not sent",
  },
  pictureWrongType: {
    NO: "bare JPG-, GIF- og PNG-bilder kan sendes",
    EN: "only JPG, GIF and PNG pictures can be sent",
  },
  /** The video's progress block when its upload failed. */
  videoUploadFailed: { NO: "Videoen ble ikke lastet opp", EN: "The video was not uploaded" },
  /** The connection notice, while requests get no answer. */
  unreachable: {
    NO: "Får ikke kontakt med nettet. Prøv igjen om litt.",
    EN: "No connection to the network. Please try again in a moment.",
  },
  /** The connection notice, while the server answers with faults. */
  serverFault: {
    NO: "Tjenesten svarer ikke som den skal akkurat nå. Prøv igjen om litt.",
    EN: "The service is not answering as it should right now. Please try again in a moment.",
  },
  /** The main layout's code could not be fetched after the login. */
  appNotLoaded: {
    NO: "Appen ble ikke lastet helt. Sjekk nettet og prøv igjen.",
    EN: "The app did not load completely. Check the network and try again.",
  },
  tryAgain: { NO: "Prøv igjen", EN: "Try again" },
  /** The connection notice, when the server no longer knows the session. */
  sessionEnded: { NO: "Økten din er utløpt.", EN: "Your session has ended." },
  logInAgain: { NO: "Logg inn igjen", EN: "Log in again" },
  /** The top bar's logo, which leads to the timeline home. */
  home: { NO: "Til forsiden", EN: "Home" },
  /** Shown while the login request runs. */
  loggingIn: { NO: "Logger inn …", EN: "Logging in …" },
  /** The screen-reader text of a placeholder that stands in while a screen loads. */
  loading: { NO: "Laster …", EN: "Loading …" },
  /** The consent answer did not store the acceptance, and the attendee is back at the login screen. */
  termsNotStored: {
    NO: "Godkjenningen av vilkårene ble ikke lagret. Prøv igjen.",
    EN: "Your acceptance of the terms could not be stored. Please try again.",
  },
  /** The registration form's mobile field, until the event's caption arrives. */
  mobileHint: { NO: "6 til 12 sifre", EN: "6 to 12 digits" },
  /** The way out on the event chooser. */
  logOut: { NO: "Logg ut", EN: "Log out" },
  /** Names the header line that says which sub-event the attendee is in. */
  currentSubEvent: { NO: "Du er i", EN: "You are in" },
  /** Footer buttons. */
  footer: { NO: "Bunnmeny", EN: "Footer menu" },
  back: { NO: "Tilbake", EN: "Back" },
  postPhoto: { NO: "Del et bilde eller en tekst", EN: "Post a photo or text" },
  postVideo: { NO: "Del en video", EN: "Post a video" },
  agenda: { NO: "Program", EN: "Agenda" },
  messages: { NO: "Meldinger", EN: "Messages" },
  /** Entry card controls. */
  like: { NO: "Lik", EN: "Like" },
  showLikes: { NO: "Vis hvem som liker dette", EN: "Show who likes this" },
  comment: { NO: "Kommenter", EN: "Comment" },
  emailSummary: { NO: "Send sammendrag på e-post", EN: "E-mail summary" },
  delete: { NO: "Slett", EN: "Delete" },
  /** A picture that opens its card's link. */
  openLink: { NO: "Åpne lenken", EN: "Open the link" },
  /** The title of the embedded frame that shows a server page. */
  framePage: { NO: "Side", EN: "Page" },
} as const satisfies Record<string, Record<EventLanguage, string>>;

export type AppTextKey = keyof typeof APP_TEXTS;

/** The app's own text in the event's language; the event's caption instead, when a key names one it has. */
export function appText(key: AppTextKey, captionKey?: string): string {
  // Read from the stored captions here, not through the captions module: the transport's notice
  // uses these texts, and the captions module sends through the transport.
  const caption = captionKey === undefined ? undefined : localStore.readObject("captions")?.[captionKey];
  return typeof caption === "string" ? caption : APP_TEXTS[key][config.EVENT_LANGUAGE];
}

/** The page's language tag for the event's language. */
export function pageLanguage(): string {
  return config.EVENT_LANGUAGE === "NO" ? "nb" : "en";
}
