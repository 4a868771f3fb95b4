/*
 * Builds the detail page of one player in the current event and offers it under the page key
 * player_detail. The id comes from the request fields, the row from the database, and the html
 * template escapes the values placed in it. Texts stored as empty strings leave out their part of
 * the page.
 */
import { findPlayer } from "../db/club";
import { html } from "./html";
import {
  contentPage,
  notFound,
  type PageContext,
  type PageRenderer,
  pictureAddress,
  requireNumber,
} from "./layout";

const NO_PICTURE = "/assets/avatar.svg";

/** A player of the club's teams, reached from the line-ups and the match events. */
function playerDetail(context: PageContext) {
  const playerId = requireNumber(context, "id", "spilleren");
  // The event id is part of the lookup, and a lookup without a result ends in the not-found error
  // before any markup is built.
  const player = findPlayer(context.db, context.event.eventId, playerId);
  if (player === undefined) throw notFound("spilleren");
  return contentPage(
    player.name,
    [{ label: "Lagoppstilling", source: "&pg=game_team" }, { label: player.name }],
    html`<div class="user-card">
  <img class="avatar" src="${pictureAddress(context, player.picture === "" ? NO_PICTURE : player.picture)}" alt="">
  <p class="lead">${player.shirtNo === "" ? "" : `#${player.shirtNo} · `}${player.team}</p>
  ${player.position === "" ? "" : html`<p>${player.position}</p>`}
  ${player.about === "" ? "" : html`<p>${player.about}</p>`}
</div>
<p><a data-url="&amp;pg=game_detail">Tilbake til kampen</a></p>`,
  );
}

export const clubPages: Readonly<Record<string, PageRenderer>> = { player_detail: playerDetail };
