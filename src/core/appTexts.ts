import { captionsService } from "./captions";
import { config, type EventLanguage } from "./config";

/**
 * The texts the app adds beyond the fixed texts and captions of its screens (messages of its own,
 * accessible names of icon buttons, busy and empty states), in both event languages. Each feature
 * adds its texts here, so no screen shows a text in the other language.
 */
const APP_TEXTS = {
  /** The accessible name of the top bar's menu button. */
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
  agendaNoDates: { NO: "Programmet har ingen datoer ennå.", EN: "This programme has no dates yet." },
  agendaNoSessions: { NO: "Ingen sesjoner denne dagen.", EN: "No sessions on this day." },
  agendaNoMatches: { NO: "Ingen sesjoner passer søket.", EN: "No sessions match the search." },
  agendaAdd: { NO: "Legg til i mitt program", EN: "Add to my agenda" },
  agendaRemove: { NO: "Fjern fra mitt program", EN: "Remove from my agenda" },
  agendaSaving: { NO: "Lagrer …", EN: "Saving …" },
} as const satisfies Record<string, Record<EventLanguage, string>>;

export type AppTextKey = keyof typeof APP_TEXTS;

/** The app's own text in the event's language; the event's caption instead, when a key names one it has. */
export function appText(key: AppTextKey, captionKey?: string): string {
  const caption = captionKey === undefined ? undefined : captionsService.getCaption(captionKey);
  return caption ?? APP_TEXTS[key][config.EVENT_LANGUAGE];
}
