import { groupsOfMember } from "../db/groups";
import { fullName } from "../db/users";
import { workTitle } from "./format";
import { html } from "./html";
import { contentPage, type PageContext, type PageRenderer, pictureAddress } from "./layout";

const ENTRIES: ReadonlyArray<{ label: string; source: string }> = [
  { label: "Rediger profilen", source: "&pg=profile_update" },
  { label: "Mitt program", source: "&pg=my_agenda" },
  { label: "Meldinger", source: "&pg=messages" },
  { label: "Mine dokumenter", source: "&pg=userdocs" },
  { label: "Min billett", source: "&pg=qrTicket" },
];

/** The attendee's own page; "Rediger profilen" opens the app's profile editor. */
function profile(context: PageContext) {
  const { db, session } = context;
  const user = session.user;
  const groups = groupsOfMember(db, context.event.eventId, user.userId);
  return contentPage(
    "Min side",
    [{ label: "Min side" }],
    html`<div class="panel panel-default profile-card">
  <div class="panel-body">
    <img class="avatar" src="${pictureAddress(context, user.picture)}" alt="">
    <h2 class="profile-name">${fullName(user)}</h2>
    <p>${workTitle(user)}</p>
    <p class="muted">${user.email}${user.mobile === "" ? "" : ` · +${user.mobile}`}</p>
    ${user.about === "" ? "" : html`<p class="about">${user.about}</p>`}
  </div>
</div>
<ul class="profile-entries">
  ${ENTRIES.map((entry) => html`<li><a data-url="${entry.source}">${entry.label}</a></li>`)}
</ul>
${
  groups.length === 0
    ? ""
    : html`<h2>Mine grupper</h2>
<ul class="profile-groups">
  ${groups.map((group) => html`<li><a data-url="&pg=group&id=${group.groupId}">${group.name}</a></li>`)}
</ul>`
}`,
  );
}

/** Whether the event shows one of the attendee's contact details to the others (its other settings). */
function shownToOthers(otherSettingsJson: string, flag: string): boolean {
  try {
    const settings: unknown = JSON.parse(otherSettingsJson);
    if (typeof settings !== "object" || settings === null) return false;
    const value = (settings as Record<string, unknown>)[flag];
    return value === true || value === 1 || value === "1";
  } catch {
    return false;
  }
}

function visibility(shown: boolean): string {
  return shown ? "(synlig for andre deltakere)" : "(ikke synlig for andre deltakere)";
}

/** The attendee's profile as stored, to read; the app's own editor changes it. */
function profileUpdate(context: PageContext) {
  const user = context.session.user;
  const settings = context.event.otherSettingsJson;
  const fields: ReadonlyArray<{ label: string; value: string; note?: string }> = [
    { label: "Fornavn", value: user.firstName },
    { label: "Etternavn", value: user.lastName },
    { label: "Stilling", value: user.jobTitle },
    { label: "Firma", value: user.company },
    { label: "Presentasjon", value: user.about },
    {
      label: "Mobil",
      value: user.mobile === "" ? "" : `+${user.mobile}`,
      note: visibility(shownToOthers(settings, "mobileVisibleInContactDetails")),
    },
    {
      label: "E-post",
      value: user.email,
      note: visibility(shownToOthers(settings, "emailVisibleInContactDetails")),
    },
    { label: "LinkedIn", value: user.linkedin },
  ];
  return contentPage(
    "Rediger profil",
    [{ label: "Min side", source: "&pg=profil" }, { label: "Rediger profil" }],
    html`<p class="alert alert-info profile-read-only">Her ser du profilen din slik den er lagret. Redigering av profilen kommer i appen snart.</p>
<div class="panel panel-default profile-data">
  <div class="panel-body">
    <img class="avatar" src="${pictureAddress(context, user.picture)}" alt="">
    <table class="table">
      <tbody>
        ${fields.map(
          (field) => html`<tr>
          <th>${field.label}${field.note === undefined ? "" : html` <span class="muted">${field.note}</span>`}</th>
          <td>${field.value === "" ? html`<span class="muted">Ikke oppgitt</span>` : field.value}</td>
        </tr>`,
        )}
      </tbody>
    </table>
  </div>
</div>
<p><a data-url="&pg=profil">Tilbake til min side</a></p>`,
  );
}

export const profilePages: Readonly<Record<string, PageRenderer>> = {
  profil: profile,
  profile_update: profileUpdate,
};
