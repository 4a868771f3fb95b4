/*
 * Builds the demo event's timeline from constants: promoted cards, a feed, and the comments and
 * likes on it. seedTimeline first gives the people their avatars, then inserts the cards, then the
 * feed entries, and last the comments, which need the entry ids that the feed inserts returned.
 * Every time is worked out backwards from one reading of the clock, with the feed entries evenly
 * spaced. The texts, likes and order are the same on each run; only the times move. The people,
 * pages, sessions, groups and documents that the entries name by id belong to other seeding.
 */
import type { Database } from "better-sqlite3";
import { AMINA, DEMO_EVENT_ID, INGRID, KARI, LIVE, MAGNUS, OLA, PER, SOFIE, TERJE, TUVA } from "./demoIds";
import { addLike, insertEntry } from "./timeline";

/** Each demo person's own avatar, replacing the shared placeholder. */
const AVATARS: ReadonlyArray<[number, string]> = [
  [KARI, "kari-nordmann"],
  [PER, "per-hansen"],
  [TERJE, "terje-berg"],
  [TUVA, "tuva-lunde"],
  [LIVE, "live-strand"],
  [INGRID, "ingrid-berg"],
  [OLA, "ola-johansen"],
  [SOFIE, "sofie-lie"],
  [MAGNUS, "magnus-dahl"],
  [AMINA, "amina-khan"],
];

/** Ids that step 2 seeded for the demo event. */
const PRACTICAL_INFO_PAGE = 1;
/**
 * Used in both ways an entry can refer to a page: as page in one entry and as attached in another.
 */
const TRAVEL_PAGE = 2;
/**
 * The session ids below skip 3, as no feed entry refers to that session. They must agree with the
 * seeded programme, or entries would appear under the wrong session.
 */
const OPENING_SESSION = 1;
const KEYNOTE_SESSION = 2;
const TWINS_SESSION = 4;
const PANEL_SESSION = 5;
const WORKSHOP_SESSION = 6;
const CLOSING_SESSION = 7;
/**
 * Group ids are numbered separately from sessions and pages, so 1 here has nothing to do with
 * session 1 or page 1. An entry that names a group is a group post.
 */
const ENERGY_GROUP = 1;
const YOUNG_LEADERS_GROUP = 2;
const VOLUNTEERS_GROUP = 3;
/** The keynote's report; documents are named once the schema has them. */
const REPORT_DOCUMENT = 1;

/** [author, minutes after the entry, text] */
type DemoComment = readonly [number, number, string];

/**
 * One feed item as written by hand. It holds no time and no id: the time follows from its place in
 * FEED and the id comes from insertEntry. The optional references can be combined; one entry has
 * both a session and a group, and another a group and a document.
 */
interface DemoEntry {
  /** null: the organiser, speaking as the event (promoted items only). */
  by: number | null;
  /**
   * Hashtags are written straight into the text and have no field of their own.
   */
  text: string;
  /** A file under /assets/timeline/. */
  picture?: string;
  /**
   * A video id, not a file or an address. It can stand beside a picture, as it does in the one
   * feed entry that has a video.
   */
  video?: string;
  /**
   * Stored as pageId, separately from attached, although both hold the id of a page.
   */
  page?: number;
  /**
   * Stored as sessionId; one of the session constants above.
   */
  session?: number;
  /**
   * Stored as documentId. The entries that use it all point at the keynote's report.
   */
  document?: number;
  /**
   * Stored as groupId. Left out, it becomes null and the entry belongs to no group.
   */
  group?: number;
  /**
   * Stored as attachedPageId. One entry uses it, with the travel page.
   */
  attached?: number;
  /**
   * Kept with the entry for easy reading, but inserted as timeline entries of their own that reply
   * to it.
   */
  comments?: readonly DemoComment[];
  /** Who likes it; a spread of the others when not given. */
  likes?: readonly number[];
  /** A promoted item placed in the feed, speaking as the event. */
  promo?: { link: string; linkText: string; linkMode: string | null };
  /**
   * The row is still inserted, takes its place in the spacing and receives likes; it is only
   * marked as deleted. This gives the demo one entry that was removed by its author's wish.
   */
  deleted?: boolean;
}

/** The organiser's cards above the feed, in their order: one of each link mode. */
const PROMOTED_CARDS: ReadonlyArray<{
  /**
   * Becomes the message of the entry, just as the text of a feed item does.
   */
  text: string;
  /**
   * A bare file name, given the timeline folder as prefix when the card is inserted.
   */
  picture?: string;
  /**
   * Used by the last card, which has no picture. The livestream card has neither, so code that
   * shows cards has to cope with text alone.
   */
  video?: string;
  /**
   * Either a query tail for a page of the app, beginning with an ampersand, or a full web address.
   * It is stored as written, so whoever shows it must tell the two apart.
   */
  link: string;
  /**
   * The label for the link; every card has one, even where its mode hides the button.
   */
  linkText: string;
  /**
   * The empty string and null are two different modes here, and each is used by one card. Both are
   * passed on unchanged, so a fallback such as ?? "" at the insert would lose the difference.
   */
  linkMode: string | null;
}> = [
  {
    text: "Hele programmet for Nordlys Konferansen 2027 ligger i appen. Sett opp ditt eget program og få varsel før øktene starter! #nordlys2027",
    picture: "promo-program.svg",
    link: "&pg=agenda",
    linkText: "Se programmet",
    linkMode: "CONTAINER",
  },
  {
    text: "Bli med på nordlystur onsdag kveld! Bussen går fra Kulturhuset kl. 21.00, og vi er tilbake rundt midnatt.",
    picture: "nordlystur.svg",
    link: "https://nordlys.example/nordlystur",
    linkText: "Meld deg på nordlysturen",
    linkMode: "",
  },
  {
    text: "Garderobe, trådløst nett, mat og transport – alt det praktiske finner du her.",
    picture: "promo-info.svg",
    link: `&pg=info&id=${PRACTICAL_INFO_PAGE}`,
    linkText: "Praktisk informasjon",
    linkMode: "PICTURE_ONLY_HIDDEN_BUTTON",
  },
  {
    text: "Ikke i Tromsø i år? Følg alt som skjer i Storsalen direkte på nett. #keynote",
    link: "https://nordlys.example/direkte",
    linkText: "Se direktesendingen fra Storsalen",
    linkMode: "BUTTON_LINK_ONLY",
  },
  {
    text: "Takk til partnerne våre som gjør Nordlys Konferansen mulig!",
    picture: "partnere.svg",
    link: "https://nordlys.example/partnere",
    linkText: "Møt partnerne",
    linkMode: "SLIDESHOW",
  },
  {
    text: "Årets konferansefilm er klar: to dager med nordlys, havvind og gode samtaler.",
    video: "824804225",
    link: "&pg=exhibitors",
    linkText: "Se utstillerne",
    linkMode: null,
  },
];

/** The feed, oldest first; the last entry is the newest. */
const FEED: readonly DemoEntry[] = [
  {
    by: AMINA,
    text: "Velkommen til Nordlys Konferansen 2027! Her på tidslinjen kan du dele bilder, stille spørsmål og følge med på alt som skjer. Bruk gjerne #nordlys2027 når du legger ut noe.",
    picture: "nordlys.svg",
    page: PRACTICAL_INFO_PAGE,
    likes: [KARI, PER, TERJE, TUVA, LIVE, INGRID, OLA, SOFIE, MAGNUS],
    comments: [
      [KARI, 12, "Gleder meg! Sees i Tromsø 🙌"],
      [PER, 30, "Endelig er det tid igjen!"],
    ],
  },
  {
    by: PER,
    text: "Sitter på flyet fra Oslo. Halve flyet har navneskilt fra konferansen i lomma 😄 #nordlys2027",
  },
  {
    by: KARI,
    text: "Landet i Tromsø! Minus tolv og blå himmel. Noen som vil dele taxi fra flyplassen?",
    comments: [
      [SOFIE, 4, "Flybussen går hvert tiende minutt og stopper rett utenfor Kulturhuset!"],
      [MAGNUS, 7, "Jeg står ved bagasjebåndet, kan gjerne dele 🙂"],
      [KARI, 9, "Takk, begge to! Vi tar bussen, Magnus – møt meg ved utgangen."],
    ],
  },
  {
    by: AMINA,
    text: "Husk å hente navneskiltet i registreringsskranken i foajeen. Vis fram billetten i appen, så skriver vi ut skiltet på stedet.",
  },
  {
    by: OLA,
    text: "Standen vår er nesten klar! Kom innom A3 og se modellen av den nye flytende turbinen. #havvind",
    picture: "stand.svg",
  },
  {
    by: INGRID,
    text: "Siste finpuss på foredraget om havvind i Barentshavet. Lover ferske tall fra Bjørnøya! #keynote",
    session: KEYNOTE_SESSION,
  },
  {
    by: MAGNUS,
    text: "Polarkode er på plass på stand B1 med en digital tvilling av Tromsø havn. Kom og styr skipstrafikken selv!",
  },
  {
    by: TUVA,
    text: "Første gang på Nordlys Konferansen. Noen tips til en student som vil knytte kontakter?",
    comments: [
      [AMINA, 10, "Bli med i gruppen Unge ledere i nord – de har frokostmøte begge dagene!"],
      [KARI, 18, "Still spørsmål etter foredragene. Det er den beste måten å bli kjent på."],
      [INGRID, 25, "Kom gjerne bort etter keynoten min, jeg tar gjerne en prat."],
    ],
  },
  {
    by: SOFIE,
    text: "Hotell Polarlys har frokost fra kl. 06.30 for oss som vil tidlig ut. Oppgi koden NORDLYS27 i resepsjonen.",
    attached: TRAVEL_PAGE,
  },
  { by: LIVE, text: "Nordlys Avis dekker konferansen direkte. Tips oss gjerne om gode saker! #nordlys2027" },
  {
    by: AMINA,
    text: "Frivillige: vaktlistene for onsdag ligger ute nå. Vi møtes i garderoben kl. 07.30 til kaffe og gjennomgang.",
    group: VOLUNTEERS_GROUP,
  },
  {
    by: PER,
    text: "Jeg tar gjerne en ekstra vakt i garderoben torsdag hvis noen trenger å bytte.",
    group: VOLUNTEERS_GROUP,
    comments: [[AMINA, 15, "Supert, Per! Jeg setter deg opp fra 12 til 14."]],
  },
  {
    by: KARI,
    text: "Frokostmøte for Unge ledere i nord i morgen kl. 07.15 på Hotell Polarlys. Hvem kommer?",
    group: YOUNG_LEADERS_GROUP,
    comments: [
      [SOFIE, 5, "Jeg kommer!"],
      [MAGNUS, 20, "Regn med meg også."],
    ],
  },
  {
    by: TERJE,
    text: "Gleder meg til verkstedet om sensordata. Har noen fått tak i utstyrslisten?",
    session: WORKSHOP_SESSION,
    comments: [[MAGNUS, 14, "Bare ta med PC, resten stiller vi med."]],
  },
  {
    by: AMINA,
    text: "Kveldens nordlysvarsel: stor sjanse for nordlys etter kl. 22! Se opp fra Fjellheisen. #nordlys2027",
  },
  {
    by: PER,
    text: "Nordlyset leverte! Bildet yter det ikke rettferdighet. #nordlys2027",
    picture: "nordlys.svg",
    likes: [KARI, TUVA, LIVE, INGRID, OLA, SOFIE, MAGNUS, AMINA],
    comments: [
      [KARI, 6, "Helt magisk!"],
      [OLA, 11, "Vi så det fra hotellrommet 😍"],
      [TUVA, 19, "Mitt første nordlys!"],
      [AMINA, 33, "Nydelig bilde, Per!"],
    ],
  },
  { by: AMINA, text: "God morgen! Registreringen er åpen, og kaffen er klar i foajeen." },
  {
    by: AMINA,
    text: "Om fem minutter starter åpningen i Storsalen. Finn plassene deres!",
    session: OPENING_SESSION,
  },
  {
    by: SOFIE,
    text: "Fullt i Storsalen til åpningen. Ordføreren snakket varmt om nye næringer i nord. #nordlys2027",
    picture: "storsalen.svg",
    session: OPENING_SESSION,
  },
  {
    by: KARI,
    text: "Sterkt av ordføreren å love ny kraftlinje innen 2030. Nå må vi holde dem til det! #grønnomstilling",
    session: OPENING_SESSION,
    comments: [
      [PER, 8, "Enig! Kraftnettet er flaskehalsen for alt vi snakker om her."],
      [LIVE, 15, "Kan jeg sitere deg på det i avisen, Kari?"],
      [KARI, 21, "Ja, gjerne!"],
    ],
  },
  {
    by: INGRID,
    text: "Klar for keynote! Her er en smakebit fra feltarbeidet på Bjørnøya i fjor høst. #keynote",
    video: "76979871",
    // the user page shows a video by its picture
    picture: "video-poster.svg",
    session: KEYNOTE_SESSION,
  },
  {
    by: MAGNUS,
    text: "Ingrid Berg leverer! 40 meter høye bølger og is på turbinbladene – og likevel går regnestykket opp. #keynote #havvind",
    session: KEYNOTE_SESSION,
  },
  {
    by: OLA,
    text: "Tall fra keynoten: havvind i Barentshavet kan gi 30 TWh innen 2040. Kom til stand A3 og hør hvordan. #keynote",
    session: KEYNOTE_SESSION,
    group: ENERGY_GROUP,
  },
  {
    by: PER,
    text: "Beste foredraget så langt. Noen som har lenke til rapporten Ingrid viste til?",
    session: KEYNOTE_SESSION,
    comments: [[INGRID, 9, "Den ligger under Dokumenter i appen!"]],
  },
  {
    by: INGRID,
    text: "Rapporten «Havvind under arktiske forhold» ligger nå under Dokumenter. God lesing!",
    document: REPORT_DOCUMENT,
  },
  { by: TUVA, text: "Notatblokka er full etter én time. Hvordan skal jeg klare to dager? 😅" },
  { by: LIVE, text: "Intervjuet med Ingrid Berg kommer på nett i kveld. #havvind" },
  {
    by: AMINA,
    text: "Lunsjen serveres i foajeen. All maten er laget av råvarer fra Nord-Norge! #grønnomstilling",
    picture: "lunsj.svg",
  },
  {
    by: KARI,
    text: "Tørrfisk-taco til lunsj. Nord-Norge i et nøtteskall 😄",
    picture: "lunsj.svg",
    comments: [[SOFIE, 7, "Den var overraskende god!"]],
  },
  {
    by: SOFIE,
    text: "Bilde fra frokostmøtet i dag – takk for gode samtaler, alle sammen!",
    picture: "frokost.svg",
    group: YOUNG_LEADERS_GROUP,
  },
  {
    by: MAGNUS,
    text: "Tips fra frokosten: finn deg en mentor utenfor din egen bransje.",
    group: YOUNG_LEADERS_GROUP,
  },
  {
    by: TERJE,
    text: "Spennende å høre hvordan kommunen kan bruke digitale tvillinger i planleggingen. #grønnomstilling",
    session: TWINS_SESSION,
  },
  {
    by: MAGNUS,
    text: "Marte Eriksen viser den digitale tvillingen av havna i Sal 2 nå. Kom innom!",
    session: TWINS_SESSION,
  },
  {
    by: PER,
    text: "Digital tvilling av havna: 15 prosent mindre drivstoff for skipene som legger til. Imponerende!",
    session: TWINS_SESSION,
  },
  {
    by: INGRID,
    text: "Takk for alle spørsmålene i dag! Jeg svarer gjerne på flere her i gruppen.",
    group: ENERGY_GROUP,
    comments: [
      [PER, 6, "Hvordan håndterer dere is på bladene?"],
      [
        INGRID,
        14,
        "Oppvarmede bladkanter og et belegg som isen ikke fester seg til. Mer om det i rapporten.",
      ],
      [KARI, 22, "Takk! Dette tar jeg med hjem til prosjektet vårt."],
    ],
  },
  {
    by: OLA,
    text: "Vi har fått mange spørsmål om jobbene hos Havvind Nord. Vi ansetter 20 ingeniører i år!",
    group: ENERGY_GROUP,
  },
  {
    by: KARI,
    text: "Er det noen her som jobber med batterilagring sammen med havvind? Vil gjerne utveksle erfaringer.",
    group: ENERGY_GROUP,
    comments: [
      [OLA, 5, "Ja! Stikk innom stand A3, så tar vi en prat."],
      [INGRID, 17, "Vi har et samarbeid med UiT om dette – jeg sender deg informasjon."],
    ],
  },
  {
    by: AMINA,
    text: "Paneldebatten om kompetanse i nord starter kl. 14 i Storsalen. Send inn spørsmålene deres i appen!",
    session: PANEL_SESSION,
  },
  {
    by: TUVA,
    text: "Panelet er enig: vi må få flere unge til å bli i nord. Boliger og spennende jobber er nøkkelen.",
    session: PANEL_SESSION,
  },
  {
    by: LIVE,
    text: "Fra paneldebatten: – Vi trenger 10 000 flere fagarbeidere i nord innen 2035. #nordlys2027",
    session: PANEL_SESSION,
  },
  {
    by: SOFIE,
    text: "Tjenestedesign i kommunen handler om å spørre innbyggerne først. Godt å høre det fra scenen i dag!",
  },
  {
    by: PER,
    text: "Noen som vil være med på skitur i lysløypa i morgen tidlig? Vi møtes kl. 06.30 utenfor hotellet.",
    comments: [
      [MAGNUS, 4, "Jeg er med!"],
      [TUVA, 12, "Jeg har ikke ski … kan man låne?"],
      [PER, 16, "Sportsbutikken i sentrum leier ut, og den åpner kl. 06!"],
    ],
  },
  { by: PER, text: "Oi, feil bilde. Sletter dette.", picture: "stand.svg", deleted: true },
  { by: AMINA, text: "Konferansemiddagen starter kl. 19.00 her på Kulturhuset. Antrekk: pent, men varmt 😉" },
  {
    by: KARI,
    text: "Takk for en fantastisk første dag! Nå blir det middag og forhåpentligvis mer nordlys. #nordlys2027",
    comments: [
      [PER, 5, "Takk for i dag, Kari!"],
      [SOFIE, 9, "Sees på middagen!"],
    ],
  },
  {
    by: OLA,
    text: "Middagen var nydelig. Reinsdyrfilet og multekrem – det blir ikke bedre!",
    picture: "middag.svg",
  },
  {
    by: TUVA,
    text: "Quizen under middagen var vanskelig! Hvem visste at nordlys heter aurora borealis på latin? #nordlysquiz",
  },
  {
    by: AMINA,
    text: "Frivillige: takk for innsatsen i dag! Vaktlistene for torsdag er oppdatert.",
    group: VOLUNTEERS_GROUP,
  },
  {
    by: PER,
    text: "Skituren i lysløypa ble en suksess. Seks stykker i minus femten! ⛷️",
    picture: "ski.svg",
  },
  {
    by: AMINA,
    text: "Dag to! Verkstedet om sensordata starter kl. 09 i Grupperom 2. Det er fortsatt noen ledige plasser.",
    session: WORKSHOP_SESSION,
  },
  {
    by: MAGNUS,
    text: "Verkstedet er i gang. Om en time har vi en fungerende værstasjon! #nordlys2027",
    picture: "verksted.svg",
    session: WORKSHOP_SESSION,
  },
  {
    by: TERJE,
    text: "Værstasjonen min måler minus 17 ute. Fikk den til å virke på første forsøk 🎉",
    session: WORKSHOP_SESSION,
    comments: [[MAGNUS, 3, "Godt jobba, Terje!"]],
  },
  {
    by: SOFIE,
    text: "Vet noen om det er mulig å få tak i lysbildene fra åpningen?",
    comments: [[AMINA, 11, "Alle presentasjonene legges ut under Dokumenter etter konferansen."]],
  },
  { by: OLA, text: "Siste sjanse til å se turbinmodellen på stand A3 – vi pakker ned i kveld. #havvind" },
  {
    by: INGRID,
    text: "Intervjuet med Nordlys Avis er ute nå. Takk til Live for en god samtale! #havvind",
  },
  { by: LIVE, text: "Vår oppsummering av dag én: havvind, kraftlinjer og kompetanse i nord. #nordlys2027" },
  {
    by: KARI,
    text: "Helt enig med Ingrid: vi trenger en langsiktig plan for kraftnettet i nord. #grønnomstilling",
  },
  {
    by: TUVA,
    text: "Takk for tipsene på frokostmøtet! Har allerede avtalt to kaffemøter.",
    group: YOUNG_LEADERS_GROUP,
  },
  {
    by: MAGNUS,
    text: "Stand B1 trekker vinneren av en drone kl. 13. Legg igjen visittkortet ditt!",
  },
  {
    by: AMINA,
    text: "Svar på det folk lurer mest på finner du i menyen under «Mer fra konferansen».",
    page: PRACTICAL_INFO_PAGE,
  },
  {
    by: PER,
    text: "Hvem vant dronen? 👀",
    comments: [
      [MAGNUS, 2, "Sofie Lie! Gratulerer!"],
      [SOFIE, 6, "Tusen takk! Nå skal kommunen filme fra lufta 😄"],
    ],
  },
  { by: SOFIE, text: "Hadde aldri trodd jeg skulle vinne noe på en konferanse. Takk, Polarkode!" },
  {
    by: INGRID,
    text: "Presentasjonen min ligger under Dokumenter. Spør gjerne her i gruppen om noe er uklart.",
    group: ENERGY_GROUP,
    document: REPORT_DOCUMENT,
  },
  {
    by: OLA,
    text: "Takk for to flotte dager! Send meg gjerne en melding hvis dere vil vite mer om prosjektene våre.",
    group: ENERGY_GROUP,
  },
  {
    by: TERJE,
    text: "Som innkjøper tar jeg med meg mye herfra, særlig det om livsløpskostnader for solceller. #grønnomstilling",
  },
  {
    by: AMINA,
    text: "Snart avslutning og nettverksmingling i foajeen kl. 15. Ta med visittkortene!",
    session: CLOSING_SESSION,
  },
  {
    by: KARI,
    text: "Avslutningen var rørende. Henrik Solberg har ledet konferansen siden 2019 – takk for innsatsen!",
    session: CLOSING_SESSION,
    comments: [
      [PER, 4, "Han er en legende!"],
      [AMINA, 13, "Vi sender takken videre til Henrik 💚"],
    ],
  },
  { by: LIVE, text: "Rekordmange deltakere i år: over 600 i Storsalen. #nordlys2027" },
  {
    by: PER,
    text: "Mingling i foajeen. Fikk endelig hilst på Ola fra Havvind Nord!",
    picture: "mingling.svg",
  },
  {
    by: TUVA,
    text: "Drar hjem med tre visittkort og en avtale om sommerjobb-intervju. Takk, Nordlys! #nordlys2027",
    comments: [
      [KARI, 8, "Så bra, Tuva! Lykke til!"],
      [AMINA, 15, "Det er akkurat dette vi håper på 😊"],
    ],
  },
  {
    by: MAGNUS,
    text: "Takk for i år! Vi sees neste år med enda flere digitale tvillinger 😄",
  },
  {
    by: AMINA,
    text: "Tusen takk til alle frivillige! Uten dere hadde ikke dette gått. Avslutningsmiddag for frivillige på fredag.",
    group: VOLUNTEERS_GROUP,
  },
  {
    by: OLA,
    text: "Hjemreise i morgen. Noen som skal med første fly til Oslo?",
    comments: [[PER, 10, "Jeg! Sees på flyplassen."]],
  },
  {
    by: SOFIE,
    text: "Oppsummering fra kommunen: vi tar med oss ideene om digitale tvillinger og innbyggerdialog. #Grønnomstilling",
  },
  {
    by: INGRID,
    text: "Tusen takk for at jeg fikk åpne dag to! Rapporten er fortsatt tilgjengelig i appen. #keynote",
    document: REPORT_DOCUMENT,
  },
  {
    by: KARI,
    text: "Noen som har bilder fra nordlysturen? Del dem gjerne her! #nordlys2027",
    comments: [[PER, 12, "Her kommer et par i kveld!"]],
  },
  {
    by: AMINA,
    text: "Husk å svare på evalueringen i appen – det tar to minutter og hjelper oss å lage en enda bedre konferanse.",
  },
  {
    by: null,
    text: "Varm kakao på stand C2! Midnattsol Solkraft spanderer på alle som tester solcellepanelene i fryseboksen.",
    picture: "kakao.svg",
    promo: {
      link: "&pg=exhibitor_detail&id=3",
      linkText: "Besøk Midnattsol Solkraft",
      linkMode: "BUTTON_LINK_ONLY",
    },
  },
  {
    by: PER,
    text: "Siste kveld i Tromsø. Fjellheisen i solnedgang – blir det nordlys igjen?",
    picture: "nordlys.svg",
  },
  {
    by: LIVE,
    text: "Takk for at vi fikk dekke konferansen. Alle sakene våre finner du på nett. #nordlys2027",
  },
  { by: TERJE, text: "Tilbake på kontoret. Har allerede delt notatene fra konferansen med kollegene." },
  {
    by: KARI,
    text: "Til neste år: Hotell Polarlys har allerede åpnet for bestilling med konferansepris!",
    page: TRAVEL_PAGE,
  },
  { by: SOFIE, text: "Savner allerede nordlyset. Vi sees i 2028! #nordlys2027" },
];

/** Minutes between two feed entries; the newest is this long before the seed ran. */
const SPACING_MINUTES = 53;

/**
 * Turns milliseconds since the epoch into UTC text of the form YYYY-MM-DD HH:MM:SS, the layout
 * SQLite's own datetime functions produce. Because the width is fixed and the largest unit comes
 * first, sorting the text also sorts by time.
 */
function utcText(time: number): string {
  // The first 19 characters end at the seconds, which drops the milliseconds and the Z. The text
  // then no longer says that it is UTC, so readers have to know.
  return new Date(time).toISOString().slice(0, 19).replace("T", " ");
}

/** A spread of likes for entries that name none: fixed, so every seeded database is alike. */
function spreadLikes(position: number, author: number | null): number[] {
  // Takes its users from AVATARS, so adding a person there also adds likes. Modulo 4 the test
  // comes down to position + userId being divisible by 4, so one in four consecutive ids matches
  // and the match shifts by one with each entry. At position 1, user 3 gives 3 + 21 = 24 and likes
  // the entry, while user 4 gives 31 and does not. The author is left out even when the sum fits;
  // a null author excludes nobody. Moving an entry within FEED changes its likes.
  return AVATARS.map(([userId]) => userId).filter(
    (userId) => userId !== author && (position * 3 + userId * 7) % 4 === 0,
  );
}

/**
 * Avatars for the demo people, the demo event's timeline: promoted cards, feed with tags, pictures,
 * a video, hashtags, group posts, comments and likes. Times count back from the moment the seed runs,
 * so a fresh demo's timeline reads as the last few days.
 */
export function seedTimeline(db: Database): void {
  // Updates rows that must already be there: for an unknown user id the statement changes nothing
  // and raises no error, so the users have to be seeded before this runs.
  const setAvatar = db.prepare<[string, number]>("UPDATE users SET picture = ? WHERE user_id = ?");
  // AVATARS holds file names without folder or extension; both are added here. This overwrites
  // whatever picture the user row had.
  for (const [userId, file] of AVATARS) setAvatar.run(`/assets/avatars/${file}.svg`, userId);

  // Read once and used for every row. Reading the clock anew for each insert would let the gaps
  // between entries drift with the speed of the seeding.
  const now = Date.now();
  // A larger argument means an earlier time; 60_000 is the number of milliseconds in a minute.
  const minutesAgo = (minutes: number) => utcText(now - minutes * 60_000);
  // One spacing step before the first feed entry. With a feed of three, the entries would lie 159,
  // 106 and 53 minutes back, and this would be 4 * 53 = 212.
  const oldest = (FEED.length + 1) * SPACING_MINUTES;

  // The cards are dated before the whole feed, one minute apart, with the first card the oldest.
  // If oldest were 212, the six cards would be 218 down to 213 minutes old. They therefore never
  // fall between feed entries when sorted by time, and their order above the feed is given by
  // promoPosition, which counts from 1.
  PROMOTED_CARDS.forEach((card, index) => {
    // A null author makes the organiser the speaker. Missing pictures and videos are passed as
    // empty strings, as they are for the feed below.
    insertEntry(db, {
      eventId: DEMO_EVENT_ID,
      authorUserId: null,
      postedAt: minutesAgo(oldest + PROMOTED_CARDS.length - index),
      message: card.text,
      picture: card.picture === undefined ? "" : `/assets/timeline/${card.picture}`,
      videoId: card.video ?? "",
      isPromo: 1,
      promoPosition: index + 1,
      promoLink: card.link,
      promoLinkText: card.linkText,
      linkMode: card.linkMode,
    });
  });

  // Comments wait here until the feed is complete, so all feed entries are inserted before the
  // first comment. Each keeps its parent's id and age, the two values that are known only inside
  // the loop below.
  const comments: Array<{ entryId: number; ago: number; comment: DemoComment }> = [];
  // Goes from oldest to newest, so the order of insertion agrees with the order of the times.
  FEED.forEach((entry, index) => {
    // The first entry is FEED.length steps back and the last is one step, 53 minutes, back, so
    // nothing is dated at or after the moment of seeding. Adding an entry at the end pushes all
    // earlier ones a step further into the past.
    const ago = (FEED.length - index) * SPACING_MINUTES;
    // The returned id ties likes and comments to this entry. Absent references become null,
    // whereas absent picture and video become empty strings. The promo fields are spread in only
    // for an entry that has promo, so ordinary entries do not carry those keys at all; unlike the
    // cards, a promo in the feed gets no promoPosition.
    const entryId = insertEntry(db, {
      eventId: DEMO_EVENT_ID,
      authorUserId: entry.by,
      postedAt: minutesAgo(ago),
      message: entry.text,
      picture: entry.picture === undefined ? "" : `/assets/timeline/${entry.picture}`,
      videoId: entry.video ?? "",
      pageId: entry.page ?? null,
      sessionId: entry.session ?? null,
      documentId: entry.document ?? null,
      groupId: entry.group ?? null,
      attachedPageId: entry.attached ?? null,
      deleted: entry.deleted,
      ...(entry.promo === undefined
        ? {}
        : {
            isPromo: 1,
            promoLink: entry.promo.link,
            promoLinkText: entry.promo.linkText,
            linkMode: entry.promo.linkMode,
          }),
    });
    // The fallback applies only when likes is missing, so an empty list would mean no likes at
    // all. A list given by hand is used as it stands, without the check that keeps authors from
    // liking their own entry, so leave the author out when writing one.
    for (const userId of entry.likes ?? spreadLikes(index, entry.by)) addLike(db, entryId, userId);
    // The comment is kept whole and taken apart later; an entry without comments adds nothing.
    for (const comment of entry.comments ?? []) comments.push({ entryId, ago, comment });
  });
  // Follows the feed's order and, within an entry, the order the comments were written in, so a
  // conversation goes in as it reads.
  for (const { entryId, ago, comment } of comments) {
    // The position in the tuple gives the meaning: author, minutes after the entry, text.
    const [by, after, text] = comment;
    // Subtracting moves the comment towards the present: 15 minutes after an entry that is 106
    // minutes old makes it 91 minutes old. The delays in FEED go up to 33, below the spacing of
    // 53, so each comment falls before the next entry; one longer than its entry's age would be
    // dated in the future. The row names no session or group, and its tie to the entry is
    // inReplyTo.
    insertEntry(db, {
      eventId: DEMO_EVENT_ID,
      authorUserId: by,
      postedAt: minutesAgo(ago - after),
      message: text,
      inReplyTo: entryId,
    });
  }
}
