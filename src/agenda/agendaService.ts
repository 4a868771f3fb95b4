import { agendaParts } from "./parts";

const { data, personal, screens } = agendaParts;

/** The programme: the agenda chooser, each agenda's dates and sessions, bookings and the personal agenda. */
export const agendaService = {
  getAgendaHTML: screens.getAgendaHTML,
  getAgendaCall: data.getAgendaCall,
  /** Settles true once the attendee's booked sessions are stored. */
  getBookedSessions: data.getBookedSessions,
  goToFirstAgenda: screens.goToFirstAgenda,
  clearAgendas: data.clearAgendas,
  resetDateIndex: screens.resetDateIndex,
  getAvailableAgendasTable: screens.getAvailableAgendasTable,
  selectAgenda: screens.selectAgenda,
  getDateTable: screens.getDateTable,
  goToNextDate: screens.goToNextDate,
  goToPreviousDate: screens.goToPreviousDate,
  onAddToAgendaClicked: personal.onAddToAgendaClicked,
  onRemoveFromAgendaClicked: personal.onRemoveFromAgendaClicked,
};
