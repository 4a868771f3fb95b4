import { menuService } from "../navigation/menuService";
import { platform } from "../platform";
import { createAgendaData } from "./agendaData";
import { createAgendaScreens } from "./agendaScreens";
import { createPersonalAgenda } from "./personalAgenda";
import { createPolls } from "./polls";
import { createSessionPage } from "./sessionPage";

/**
 * The agenda's modules, each made once with what it needs. The services in front of them keep the
 * operation names the rest of the app and the server's pages call; the modules never import a front.
 */
const data = createAgendaData({
  agendaListChanged: () => screens.agendaListChanged(),
  agendaAnswered: (agendaId) => screens.agendaAnswered(agendaId),
  bookingStateChanged: () => screens.bookingStateChanged(),
});

const personal = createPersonalAgenda({ alert: (text) => platform().alert(text) });

const screens = createAgendaScreens({
  data,
  personal,
  navigate: (source) => menuService.menuClicked(source),
  loadPage: (source) => menuService.loadURLInMainDiv(source),
  now: () => new Date(),
});

const sessionPage = createSessionPage({ navigate: (source) => menuService.menuClicked(source) });

const polls = createPolls({ navigate: (source) => menuService.menuClicked(source) });

export const agendaParts = { data, personal, screens, sessionPage, polls };
