import type { TemplateResult } from "lit-html";
import { replaceContent } from "../core/dom";
import { region } from "../core/pageRegions";
import { lazyFeature } from "./lazyFeature";

export type AgendaModule = typeof import("../agenda");

/** The agenda, its session pages' operations and the polls: loaded the first time one is used. */
export const useAgenda = lazyFeature<AgendaModule>("The agenda", () => import("../agenda"));

/**
 * Shows a native screen of the agenda in the content area. The area is emptied at once, as every
 * navigation replaces it; the screen is drawn once the code is there, unless a newer screen has
 * taken the area meanwhile.
 */
function showWhenLoaded(draw: (agenda: AgendaModule, content: HTMLElement) => void): void {
  const content = region("content");
  if (!content) return;
  const placeholder = document.createElement("div");
  placeholder.setAttribute("aria-busy", "true");
  content.replaceChildren(placeholder);
  useAgenda((agenda) => {
    if (placeholder.isConnected) draw(agenda, content);
  });
}

/** "&pg=agenda": the chooser; the agendas and the booked sessions are fetched anew, then a lone agenda opens. */
export function showAgendaScreen(): void {
  showWhenLoaded(({ agendaService }, content) => {
    replaceContent(content, agendaService.getAgendaHTML());
    agendaService.getAgendaCall();
    void agendaService.getBookedSessions().then((stored) => {
      if (stored) agendaService.goToFirstAgenda();
    });
  });
}

/** The poll code screen. */
export function showPollCodeScreen(): void {
  showWhenLoaded(({ pollAnswer }, content) => {
    const screen: TemplateResult = pollAnswer.getCodeActivatedPollHTML();
    replaceContent(content, screen);
  });
}
