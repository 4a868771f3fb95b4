import { html, type TemplateResult } from "lit-html";
import { avatar, detailSource } from "./clubView";
import type { GameInfo, Player, Team } from "./gameInfo";
import { sameId } from "./gameInfo";

/** A team's rows: the starting line-up, then the label row, then the others. */
export function teamRows(
  players: readonly Player[],
  team: Team,
): Array<Player | "Innbyttere" | "Bruttotropp"> {
  const own = players.filter((player) => sameId(player.teamId, team.id));
  const starters = own.filter((player) => player.starter);
  // A team without a starting line-up lists its whole squad under one label.
  if (starters.length === 0) return ["Bruttotropp", ...own];
  return [...starters, "Innbyttere", ...own.filter((player) => !player.starter)];
}

/** Opens a player's page on the server. */
export type OpenPlayer = (playerId: string) => void;

export function playerSource(playerId: string): string {
  return detailSource("player_detail", playerId);
}

function teamTable(players: readonly Player[], team: Team, openPlayer: OpenPlayer): TemplateResult {
  const rows = teamRows(players, team).map((row) =>
    typeof row === "string"
      ? html`<tr class="club-label-row"><th colspan="3" scope="rowgroup">${row}</th></tr>`
      : html`<tr class="club-player-row" @click=${() => openPlayer(row.id)}>
          <td>${avatar(row.picture, 32)}</td>
          <td class="club-shirt">${row.number}</td>
          <td><button type="button" class="club-player-link">${row.name}</button></td>
        </tr>`,
  );
  return html`<table class="club-team-table"><tbody>${rows}</tbody></table>`;
}

/** Both teams' tables, or a notice while no line-up is set. */
export function lineUpTemplate(info: GameInfo, openPlayer: OpenPlayer): TemplateResult {
  if (info.players.length === 0)
    return html`<p class="club-notice">Lageoppstilling er ikke satt opp ennå</p>`;
  return html`<h3 class="club-team-name">${info.home.name}</h3>
    ${teamTable(info.players, info.home, openPlayer)}
    <h3 class="club-team-name">${info.away.name}</h3>
    ${teamTable(info.players, info.away, openPlayer)}`;
}
